/*
 * Exercises the rule for joining loads through its four functions, with an in-memory loader in
 * place of a service. Each loader answers with its own call number, so a returned number tells
 * which run served a caller: a repeated number means a joined or taken result, a new one means a
 * fresh load. Every test makes its own owner object, and since the ledger is kept per owner, no
 * test sees another's loads. Where age matters, Date.now is mocked and moved by hand.
 */
import { loadOpen, markChanged, sharedLoad, takeEnded } from './sharedLoad';

describe('sharedLoad', () => {
  it('joins callers while a load is open, per owner and key, and loads again once it settled', async () => {
    const owner = {};
    const other = {};
    let calls = 0;
    const load =
      (fail = false) =>
      () =>
        new Promise<number>((resolve, reject) => {
          // The number is taken when the load starts, not when it settles, and a failing load uses
          // one up too: 1 to 3 above, 4 for the shared failure, so the last load answers 5.
          const n = ++calls;
          setTimeout(() => (fail ? reject(new Error('down')) : resolve(n)), 5);
        });
    const joined = [sharedLoad(owner, 'a', load()), sharedLoad(owner, 'a', load())];
    const apart = [sharedLoad(owner, 'b', load()), sharedLoad(other, 'a', load())];
    expect(await Promise.all(joined)).toEqual([1, 1]);
    await Promise.all(apart);
    expect(calls).toBe(3);
    // A failure reaches every joined caller and is not kept.
    const failing = [sharedLoad(owner, 'a', load(true)), sharedLoad(owner, 'a', load(true))];
    for (const result of await Promise.allSettled(failing)) expect(result.status).toBe('rejected');
    expect(await sharedLoad(owner, 'a', load())).toBe(5);
  });
});

describe('the rule for joining', () => {
  const counting = () => {
    let calls = 0;
    const load = () => Promise.resolve(++calls);
    return { load, calls: () => calls };
  };

  it('never joins a load begun before the resource changed, nor one of another request', async () => {
    const owner = {};
    const { load, calls } = counting();
    const before = sharedLoad(owner, 'partitions', load);
    // The change drops the open entry from the ledger but does not cancel it, so the first caller
    // still gets 1 while the next identical request starts load 2.
    markChanged(owner, 'partitions');
    expect(loadOpen(owner, 'partitions')).toBe(false);
    const after = sharedLoad(owner, 'partitions', load);
    const other = sharedLoad(owner, 'partitions', load, { request: 'page 2' });
    expect(await Promise.all([before, after, other])).toEqual([1, 2, 3]);
    expect(calls()).toBe(3);
  });

  it("lets a screen's first load take a result begun ahead of it within its time, once", async () => {
    const owner = {};
    const { load } = counting();
    const first = { takesStartedAhead: true };
    const now = jest.spyOn(Date, 'now').mockReturnValue(1_000);
    try {
      // sharedLoad attaches its own handler before this await does, so the end time (1000) is
      // already recorded when the await returns. At 5000 the result is 4000 ms old, within its
      // 5000.
      await sharedLoad(owner, 'folders', load, { request: '3', reusableForMs: 5000 });
      now.mockReturnValue(5_000);
      // The screen's first load takes it, once; any other load asks for itself.
      expect(await sharedLoad(owner, 'folders', load, { request: '3', ...first })).toBe(1);
      expect(await sharedLoad(owner, 'folders', load, { request: '3', ...first })).toBe(2);
      await sharedLoad(owner, 'folders', load, { request: '3', reusableForMs: 5000 });
      // Load 3 is still within its time and untaken, but this caller does not say it is a screen's
      // first load, so load 4 runs.
      expect(await sharedLoad(owner, 'folders', load, { request: '3' })).toBe(4);
      // Too late, or after a change, the result serves nobody.
      await sharedLoad(owner, 'folders', load, { request: '4', reusableForMs: 5000 });
      // Load 5 ended at 5000 and is now 6000 ms old, past its 5000, so load 6 runs.
      now.mockReturnValue(11_000);
      expect(await sharedLoad(owner, 'folders', load, { request: '4', ...first })).toBe(6);
      await sharedLoad(owner, 'folders', load, { request: '5', reusableForMs: 5000 });
      markChanged(owner, 'folders');
      expect(await sharedLoad(owner, 'folders', load, { request: '5', ...first })).toBe(8);
    } finally {
      // Restored even when an expectation fails, or later tests would run on the frozen clock.
      now.mockRestore();
    }
  });

  it('takes an ended load begun ahead without running anything, under the same rule', async () => {
    const owner = {};
    const { load, calls } = counting();
    const ahead = { reusableForMs: 5000 };
    const now = jest.spyOn(Date, 'now').mockReturnValue(1_000);
    try {
      // Still open: nothing to take (the screen joins it instead).
      const open = sharedLoad(owner, 'folders', load, { request: '1', ...ahead });
      expect(takeEnded(owner, 'folders', '1')).toBe(false);
      await open;
      expect(takeEnded(owner, 'folders', '2')).toBe(false);
      expect(takeEnded(owner, 'folders', '1')).toBe(true);
      // Taken once; a later first load asks for itself.
      expect(takeEnded(owner, 'folders', '1')).toBe(false);
      await sharedLoad(owner, 'folders', load, { request: '3', ...ahead });
      now.mockReturnValue(7_000);
      expect(takeEnded(owner, 'folders', '3')).toBe(false);
      // With the clock back at 1000 the next result has age 0, so only the change can be what
      // refuses it.
      now.mockReturnValue(1_000);
      await sharedLoad(owner, 'folders', load, { request: '4', ...ahead });
      markChanged(owner, 'folders');
      expect(takeEnded(owner, 'folders', '4')).toBe(false);
      // One run each for requests 1, 3 and 4; takeEnded starts none.
      expect(calls()).toBe(3);
    } finally {
      now.mockRestore();
    }
  });
});
