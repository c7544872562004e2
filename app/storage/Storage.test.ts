/*
 * Exercises `createStorage` against three kinds of backing store: one held in a `Map`, one whose
 * promises reject and one that throws before giving a promise. Each test passes its own fake log,
 * so it can check both what an operation resolves to and how many lines it wrote, at which level.
 * The `Map` stays reachable through `data`, which lets the tests compare the raw stored text with
 * the decoded value.
 */
import type { KeyValueStorage } from '@/platform/keyValueStorage';
import { memoryKeyValueStorage } from '@/testing/memoryKeyValueStorage';

import { createStorage } from './Storage';

function memoryBacking(
  initial: Record<string, string> = {},
): KeyValueStorage & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  // `data` is the same `Map` the store works on, so a test sees writes at once and can seed text
  // that `set` would never produce.
  return { data, ...memoryKeyValueStorage(data) };
}

const failure = new Error('disk unavailable');
/**
 * Models a store that fails asynchronously, as disk access does.
 */
const rejecting: KeyValueStorage = {
  getItem: () => Promise.reject(failure),
  setItem: () => Promise.reject(failure),
  removeItem: () => Promise.reject(failure),
  getAllKeys: () => Promise.reject(failure),
  multiGet: () => Promise.reject(failure),
  clear: () => Promise.reject(failure),
};
// A backing store whose methods throw before returning a promise at all.
const throwFailure = (): never => {
  throw failure;
};
/**
 * Covers the synchronous case: the wrapper calls the store inside `try` blocks of async methods,
 * so a plain throw is caught just like a rejection.
 */
const throwing: KeyValueStorage = {
  getItem: throwFailure,
  setItem: throwFailure,
  removeItem: throwFailure,
  getAllKeys: throwFailure,
  multiGet: throwFailure,
  clear: throwFailure,
};

function fakeLog() {
  return { info: jest.fn(), warn: jest.fn(), error: jest.fn() };
}
/**
 * Counts across the three levels, for tests where the number of lines matters and not their level.
 */
const lines = (log: ReturnType<typeof fakeLog>) =>
  log.info.mock.calls.length + log.warn.mock.calls.length + log.error.mock.calls.length;

describe('Storage over a working backing store', () => {
  it('stores JSON text and reads it back decoded', async () => {
    const backing = memoryBacking();
    const storage = createStorage(backing, fakeLog());
    const invoice = { id: 'invoice_7', purchaseInfo: { plan: 2 }, paymentInfo: null };

    await expect(storage.set('invoice_7', invoice)).resolves.toBe(true);
    await expect(storage.set('token', 'abc')).resolves.toBe(true);

    expect(backing.data.get('invoice_7')).toBe(JSON.stringify(invoice));
    // A string is stored with its JSON quotes; without them `get` could not parse `abc` back.
    expect(backing.data.get('token')).toBe('"abc"');
    await expect(storage.get('invoice_7')).resolves.toEqual(invoice);
    await expect(storage.get('token')).resolves.toBe('abc');
  });

  it('resolves a key never written to null, without logging', async () => {
    const log = fakeLog();
    // Null means the key is absent, while undefined means that reading or decoding failed.
    await expect(createStorage(memoryBacking(), log).get('affiliate_code')).resolves.toBeNull();
    expect(lines(log)).toBe(0);
  });

  it('lists every key with its undecoded text, removes keys and clears', async () => {
    const log = fakeLog();
    const backing = memoryBacking({ token: '"abc"', affiliate_code: '"X1"' });
    const storage = createStorage(backing, log);

    // The quotes are still there because `getAll` hands on the stored text without decoding it.
    await expect(storage.getAll()).resolves.toEqual([
      ['token', '"abc"'],
      ['affiliate_code', '"X1"'],
    ]);
    await expect(storage.remove('token')).resolves.toBe(true);
    expect(backing.data.has('token')).toBe(false);

    await expect(storage.clearAll()).resolves.toBeUndefined();
    expect(backing.data.size).toBe(0);
    // The single info line comes from `clearAll`; the successful `getAll` and `remove` log
    // nothing.
    expect(log.info).toHaveBeenCalledTimes(1);
    expect(log.error).not.toHaveBeenCalled();
  });
});

describe('Storage failure paths', () => {
  it.each([
    ['rejects', rejecting],
    ['throws', throwing],
  ])(
    'when the backing store %s, every operation resolves and logs one line',
    async (_, backing) => {
      const log = fakeLog();
      const storage = createStorage(backing, log);

      await expect(storage.get('token')).resolves.toBeUndefined();
      await expect(storage.set('token', 'abc')).resolves.toBe(false);
      await expect(storage.remove('token')).resolves.toBe(false);
      await expect(storage.getAll()).resolves.toBeUndefined();
      await expect(storage.clearAll()).resolves.toBeUndefined();

      // One warning each for `get`, `set`, `remove` and `getAll`; `clearAll` asks for the error
      // level instead.
      expect(log.warn).toHaveBeenCalledTimes(4);
      expect(log.error).toHaveBeenCalledTimes(1);
      expect(log.info).not.toHaveBeenCalled();
    },
  );

  it('getAll fails as a whole when reading the values fails after the keys were read', async () => {
    const log = fakeLog();
    // Only `multiGet` is replaced, so the keys are read successfully and the failure comes in the
    // second step.
    const backing = { ...memoryBacking({ a: '1' }), multiGet: () => Promise.reject(failure) };
    await expect(createStorage(backing, log).getAll()).resolves.toBeUndefined();
    expect(log.warn).toHaveBeenCalledTimes(1);
  });

  it.each(['{not json', 'undefined', "{'a':1}", ''])(
    'get of the stored text %j resolves to nothing with one console line that does not show the text',
    async (text) => {
      const log = fakeLog();
      const storage = createStorage(memoryBacking({ token: text }), log);

      await expect(storage.get('token')).resolves.toBeUndefined();
      expect(lines(log)).toBe(1);
      const line = String(log.warn.mock.calls[0]?.[0]);
      expect(line).toContain('token');
      // Very short texts are left out, since they could match part of the message by chance.
      if (text.length > 3) expect(line).not.toContain(text);
    },
  );

  const cyclic: Record<string, unknown> = { name: 'loop' };
  cyclic.self = cyclic;

  // `JSON.stringify` throws for the first three values and returns undefined for the last two,
  // which `encode` turns into a `TypeError`; `set` ends the same way for both.
  it.each<[string, unknown]>([
    ['a cycle', cyclic],
    ['a BigInt', 10n],
    ['a BigInt inside a record', { amount: 10n }],
    ['undefined', undefined],
    ['a function', () => 1],
  ])('set of %s resolves to false, logs once and writes nothing', async (_, value) => {
    const log = fakeLog();
    // The earlier value must survive: encoding runs before `setItem` is called, so a failed
    // encoding never touches the store.
    const backing = memoryBacking({ token: '"kept"' });
    const storage = createStorage(backing, log);

    await expect(storage.set('token', value)).resolves.toBe(false);
    expect(backing.data.get('token')).toBe('"kept"');
    expect(log.warn).toHaveBeenCalledTimes(1);
  });

  it('never puts a stored or written value in a log line', async () => {
    const log = fakeLog();
    const secret = 'sk-very-secret-token-value';
    await createStorage(rejecting, log).set('token', secret);
    // The added brace makes the text invalid JSON, so this covers the decoding failure, after the
    // failed write above.
    await createStorage(memoryBacking({ token: `${secret}{` }), log).get('token');
    const logged = JSON.stringify([log.warn.mock.calls, log.error.mock.calls, log.info.mock.calls]);
    expect(logged).not.toContain(secret);
  });
});
