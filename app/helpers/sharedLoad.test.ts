/*
 * Checks the sharing of open loads with a counter that numbers each load as it really starts, so a
 * joined call shows up as a repeated number.
 */
import { sharedLoad } from './sharedLoad';

describe('sharedLoad', () => {
  it('joins callers while a load is open, per owner and key, and loads again once it settled', async () => {
    const owner = {};
    const other = {};
    let calls = 0;
    const load =
      (fail = false) =>
      () =>
        new Promise<number>((resolve, reject) => {
          // The number is taken at the start, not on settling, so results do not depend on which
          // timer fires first.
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
    // Loads 1 to 3 ran above and the two failing callers shared number 4, so 5 proves both the
    // joining and that the failure was forgotten.
    expect(await sharedLoad(owner, 'a', load())).toBe(5);
  });
});
