/*
 * Checks the divisor, picture-size and clock helpers, first with worked examples and then, for the
 * divisor and the clock, with rules that must hold for random input. The helpers keep no state, so
 * no setup or order of tests is needed.
 */
import fc from 'fast-check';

import { calcGcd, calcSizeInfo, prettyTime } from './MediaHelpers';

describe('calcGcd', () => {
  // The first row runs (1920, 1080), (1080, 840), (840, 240), (240, 120), (120, 0) and ends at
  // 120. With the smaller number first, the first step merely swaps the two. A zero as second
  // number returns the first at once.
  it.each([
    [1920, 1080, 120],
    [1080, 1920, 120],
    [7, 13, 1],
    [0, 5, 5],
    [5, 0, 5],
    [0, 0, 0],
  ])('gcd(%p, %p) is %p', (a, b, expected) => {
    expect(calcGcd(a, b)).toBe(expected);
  });

  it('divides both numbers and leaves coprime ratios', () => {
    fc.assert(
      fc.property(fc.integer({ min: 1, max: 1e6 }), fc.integer({ min: 1, max: 1e6 }), (a, b) => {
        const gcd = calcGcd(a, b);
        expect(a % gcd).toBe(0);
        expect(b % gcd).toBe(0);
        // Shows that the divisor is the greatest: any larger common divisor would leave a shared
        // factor in the two quotients.
        expect(calcGcd(a / gcd, b / gcd)).toBe(1);
      }),
    );
  });
});

describe('calcSizeInfo', () => {
  // 1920:1080 divided by 120 is 16:9, and 320 / (1920 / 1080) gives the height 180.
  it('fits a picture into a new width', () => {
    expect(calcSizeInfo(1920, 1080, 320)).toEqual({
      gcd: 120,
      widthRatio: 16,
      heightRatio: 9,
      decimalAspectRatio: 1920 / 1080,
      aspectRatio: '16:9',
      width: 320,
      height: 180,
    });
  });

  it('gives null width and height without a new width', () => {
    expect(calcSizeInfo(800, 600)).toMatchObject({ aspectRatio: '4:3', width: null, height: null });
  });

  it('gives ratios and a height that are not numbers for a picture not yet measured', () => {
    // The divisor of 0 and 0 is 0, so each ratio is 0 / 0, and NaN carries on into the height.
    const info = calcSizeInfo(0, 0, 300);
    expect(info.widthRatio).toBeNaN();
    expect(info.heightRatio).toBeNaN();
    expect(info.decimalAspectRatio).toBeNaN();
    expect(info.height).toBeNaN();
    expect(info.aspectRatio).toBe('NaN:NaN');
  });
});

describe('prettyTime', () => {
  // Each part is rounded down, so 59.999 stays at 59 seconds and never shows as "00:60".
  it.each<[number | undefined, { hours: number; minutes: number; seconds: number; time: string }]>([
    [65.4, { hours: 0, minutes: 1, seconds: 5, time: '01:05' }],
    [3725, { hours: 1, minutes: 2, seconds: 5, time: '1:02:05' }],
    [0, { hours: 0, minutes: 0, seconds: 0, time: '00:00' }],
    [undefined, { hours: 0, minutes: 0, seconds: 0, time: '00:00' }],
    [59.999, { hours: 0, minutes: 0, seconds: 59, time: '00:59' }],
    [3600, { hours: 1, minutes: 0, seconds: 0, time: '1:00:00' }],
    [36000 + 61, { hours: 10, minutes: 1, seconds: 1, time: '10:01:01' }],
  ])('prettyTime(%p) gives %p', (seconds, expected) => {
    expect(prettyTime(seconds)).toEqual(expected);
  });

  it('splits any non-negative duration back into the same whole seconds', () => {
    fc.assert(
      fc.property(fc.double({ min: 0, max: 1e6, noNaN: true }), (total) => {
        const { hours, minutes, seconds, time } = prettyTime(total);
        expect(hours * 3600 + minutes * 60 + seconds).toBe(Math.floor(total));
        expect(minutes).toBeLessThan(60);
        expect(seconds).toBeLessThan(60);
        // Zero hours are falsy and select the two-part pattern; hours are not padded, hence `\d+`.
        expect(time).toMatch(hours ? /^\d+:\d\d:\d\d$/ : /^\d\d:\d\d$/);
      }),
    );
  });
});
