/*
 * Pins down the collection, Base64, rounding, timer and state helpers with fixed examples, and
 * adds random input from fast-check for two of them: decoding and rounding. The blocks share no
 * data, so they can run in any order. The waiting test is the one that swaps the global timers,
 * which is why it has its own cleanup step.
 */
import fc from 'fast-check';
import { Base64 } from 'js-base64';

import {
  assignWithin,
  atob,
  collectionToArray,
  emptyArray,
  keepWaiting,
  makeFloatNumberSafe,
  normalizeCollection,
  toggleStateHOF,
} from './GeneralHelpers';

describe('emptyArray', () => {
  it.each([
    [0, 0],
    [3, 3],
    [-2, 0],
  ])('emptyArray(%p) has %p mappable entries', (count, length) => {
    const list = emptyArray(count);
    expect(list).toHaveLength(length);
    // An array of holes would pass the length check too, but map() skips holes, so the indexes 0,
    // 1, 2 come back only when the entries are really filled.
    expect(list.map((_, index) => index)).toEqual(Array.from({ length }, (_, index) => index));
  });
});

describe('collectionToArray', () => {
  it('gives the values in key order', () => {
    expect(collectionToArray({ b: 2, a: 1, c: 3 })).toEqual([2, 1, 3]);
    // JavaScript lists integer-like keys first and in ascending order, so 2 precedes 10 although
    // 10 was written first.
    expect(collectionToArray({ 10: 'ten', 2: 'two' })).toEqual(['two', 'ten']);
    expect(collectionToArray()).toEqual([]);
    expect(collectionToArray(null)).toEqual([]);
  });
});

describe('atob', () => {
  it.each([
    ['aGVsbG8=', 'hello'],
    ['2LPZhNin2YU=', 'سلام'],
    ['', ''],
    ['eyJpZCI6MSwibmFtZSI6ItmB2KfbjNmEIn0=', '{"id":1,"name":"فایل"}'],
  ])('%p decodes to %p', (encoded, text) => {
    expect(atob(encoded)).toBe(text);
  });

  it('decodes any UTF-8 text that was encoded', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme' }), (text) => {
        expect(atob(Base64.encode(text))).toBe(text);
      }),
    );
  });
});

describe('normalizeCollection', () => {
  it('maps items by id and keeps the later of equal keys', () => {
    const first = { id: 1, name: 'a' };
    const second = { id: 2, name: 'b' };
    const again = { id: 1, name: 'c' };
    // Ids become text keys, so both items with id 1 meet at "1", where the later one replaces the
    // earlier.
    expect(normalizeCollection([first, second, again])).toEqual({ 1: again, 2: second });
    expect(normalizeCollection()).toEqual({});
  });

  it('maps by another key', () => {
    const items = [
      { slug: 'x', n: 1 },
      { slug: 'y', n: 2 },
    ];
    expect(normalizeCollection(items, 'slug')).toEqual({ x: items[0], y: items[1] });
  });

  it('keeps a "__proto__" key as an ordinary member', () => {
    const odd = { id: '__proto__', name: 'odd' };
    const record = normalizeCollection([odd]);
    // A plain assignment to `__proto__` would swap the record's prototype and add no key, so the
    // prototype, the key list and the own value are each checked.
    expect(Object.getPrototypeOf(record)).toBe(Object.prototype);
    expect(Object.keys(record)).toEqual(['__proto__']);
    expect(Object.getOwnPropertyDescriptor(record, '__proto__')?.value).toBe(odd);
  });
});

describe('makeFloatNumberSafe', () => {
  // For -0.00001, toFixed gives "-0.0000", which parses to negative zero and prints as "0" without
  // the sign.
  it.each<[number | string, string]>([
    [10, '10'],
    [0.123456, '0.1235'],
    [1.5, '1.5'],
    [2.00001, '2'],
    [-0.00001, '0'],
    [-3.14159, '-3.1416'],
    ['12.50', '12.5'],
    [0, '0'],
  ])('%p gives %p', (value, expected) => {
    expect(makeFloatNumberSafe(value)).toBe(expected);
  });

  it('keeps at most four decimals and no trailing zeros', () => {
    fc.assert(
      fc.property(fc.double({ min: -1e9, max: 1e9, noNaN: true }), (value) => {
        const text = makeFloatNumberSafe(value);
        expect(text).toMatch(/^-?\d+(\.\d{0,3}[1-9])?$/);
        // Rounding to four decimals moves a value by at most 0.00005; the relative term leaves
        // room for floating-point error, which grows with the value.
        expect(Math.abs(Number(text) - value)).toBeLessThanOrEqual(
          0.00005 + 1e-9 * Math.abs(value),
        );
      }),
    );
  });
});

describe('assignWithin', () => {
  it('keeps exactly the base keys, taking own source members', () => {
    const base = { a: 1, b: 2, c: 3 };
    expect(assignWithin(base, { b: 20, extra: 99 })).toEqual({ a: 1, b: 20, c: 3 });
    // Owning the key is what counts, so an explicit undefined still replaces the base's 3.
    expect(assignWithin(base, { c: undefined })).toEqual({ a: 1, b: 2, c: undefined });
    expect(assignWithin()).toEqual({});
    expect(base).toEqual({ a: 1, b: 2, c: 3 });
  });

  it('ignores inherited source members', () => {
    const source = Object.create({ a: 'inherited' }) as Record<string, unknown>;
    // Both names can be reached through the source's prototype chain, `toString` by way of
    // Object.prototype, so a plain read or an `in` test would wrongly override the base.
    expect(assignWithin({ a: 1, toString: 'base' }, source)).toEqual({ a: 1, toString: 'base' });
  });
});

describe('keepWaiting', () => {
  // Runs after a failed assertion as well, so fake timers can't leak into later tests.
  afterEach(() => {
    jest.useRealTimers();
  });

  it('resolves with true once the time has passed', async () => {
    jest.useFakeTimers();
    let settled = false;
    const waiting = keepWaiting(500).then((value) => {
      settled = true;
      return value;
    });
    // The async variant also lets promise callbacks run, so an early resolve would already show in
    // `settled` at 499 ms.
    await jest.advanceTimersByTimeAsync(499);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await expect(waiting).resolves.toBe(true);
  });
});

describe('toggleStateHOF', () => {
  it('flips the state on each call', () => {
    let state = false;
    // Stands in for React's setter by applying the update to the current `state`; the second call
    // therefore starts from true.
    const toggle = toggleStateHOF((update) => {
      state = update(state);
    });
    toggle();
    expect(state).toBe(true);
    toggle();
    expect(state).toBe(false);
  });
});
