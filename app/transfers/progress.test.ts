/*
 * Checks the rounding of percentages with fixed cases and with random shares of totals up to 2^40,
 * and the throttle with a hand-set clock.
 */
import fc from 'fast-check';

import { createThrottle, percentOf, percentText } from '@/transfers/progress';

describe('percentOf', () => {
  // For 83 of 200 the integer steps give floor((16600 + 200) / 400) = 42; for 828 of 2000,
  // floor(167600 / 4000) = 41.
  it.each([
    [83, 200, 42], // 41.5 % goes up
    [828, 2000, 41], // 41.4 %
    [57, 100, 57],
    [1000, 1000, 100],
    [0, 1000, 0],
    [1, 3, 33],
    [2, 3, 67],
    [5, 0, null],
    [5, null, null],
    [5, undefined, null],
    [5, -1, null],
    [5, Number.NaN, null],
  ])('%s of %s is %s', (part, total, expected) => {
    expect(percentOf(part, total)).toBe(expected);
  });

  it('is a whole number from 0 to 100 for any share of a known total', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 1, max: 2 ** 40 }),
        fc.double({ min: 0, max: 1, noNaN: true }),
        (total, share) => {
          const part = Math.floor(total * share);
          const percent = percentOf(part, total)!;
          expect(Number.isInteger(percent)).toBe(true);
          expect(percent).toBeGreaterThanOrEqual(0);
          expect(percent).toBeLessThanOrEqual(100);
          // Rounding moves a value by half a point at most; the 1e-9 allows for floating-point
          // error in the expected value.
          expect(Math.abs(percent - (part / total) * 100)).toBeLessThanOrEqual(0.5 + 1e-9);
        },
      ),
    );
  });
});

describe('percentText', () => {
  it('writes no decimals, and nothing while the total is unknown', () => {
    expect(percentText(83, 200)).toBe('42');
    expect(percentText(828, 2000)).toBe('41');
    expect(percentText(10, null)).toBe('');
  });
});

describe('createThrottle', () => {
  it('lets the first report through, then one per interval', () => {
    let now = 0;
    const gate = createThrottle(1000, () => now);
    // A refused call does not restart the interval: 1500 is 500 after the pass at 1000, while 2100
    // is 1100 after it.
    const passed = [0, 400, 999, 1000, 1500, 2100].map((time) => {
      now = time;
      return gate();
    });
    expect(passed).toEqual([true, false, false, true, false, true]);
  });
});
