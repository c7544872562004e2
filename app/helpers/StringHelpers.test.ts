/*
 * Checks the text helpers for digits, thousands commas, prices, dates, initials and name order,
 * using fixed tables of input and expected text beside fast-check properties over generated input.
 * The price property builds its own exact decimal text and passes it through persianNumber, so it
 * can only be relied on while the digit tests hold. Calendar dates start from local fields, while
 * the relative-date cases measure their offsets from the running clock.
 */
import fc from 'fast-check';

import {
  comify,
  compareNames,
  type CurrencyCode,
  type CurrencyLabelSet,
  formatDate,
  formatPrice,
  persianDigits,
  persianNumber,
  relativeDate,
  userNickname,
} from './StringHelpers';

/**
 * Zero stands last, so the expected code points below must end with U+06F0 as well.
 */
const latinDigits = '1234567890';

describe('persianNumber', () => {
  it.each([
    [1234.5, '۱۲۳۴.۵'],
    [undefined, ''],
    [null, ''],
    ['', ''],
    [0, '۰'],
    ['1,234 تومان', '۱,۲۳۴ تومان'],
    ['۱۲3', '۱۲۳'],
  ])('%p gives %p', (value, expected) => {
    // Null and undefined give empty text, but the number 0 must still print as a digit, so a plain
    // falsy check in the helper would fail here. Digits that are already Persian pass through
    // unchanged.
    expect(persianNumber(value)).toBe(expected);
  });

  it('maps the digits 1 to 9 and 0 to U+06F1..U+06F9 and U+06F0', () => {
    const mapped = Array.from(latinDigits, (digit) => persianDigits[digit]);
    // Code points are compared because several Arabic-Indic digits (U+0660 on) look the same as
    // the Persian ones in an editor.
    expect(mapped.map((digit) => digit!.codePointAt(0))).toEqual([
      0x6f1, 0x6f2, 0x6f3, 0x6f4, 0x6f5, 0x6f6, 0x6f7, 0x6f8, 0x6f9, 0x6f0,
    ]);
  });

  it('keeps every non-digit and maps every digit, position by position', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme' }), (text) => {
        const result = persianNumber(text);
        // Array.from splits by code point, so an emoji's surrogate pair stays together. A digit is
        // replaced by exactly one code point, which keeps positions aligned.
        const before = Array.from(text);
        const after = Array.from(result);
        expect(after).toHaveLength(before.length);
        before.forEach((character, index) => {
          const expected = latinDigits.includes(character) ? persianDigits[character] : character;
          expect(after[index]).toBe(expected);
        });
        expect(/[0-9]/.test(result)).toBe(false);
      }),
    );
  });
});

describe('comify', () => {
  it.each([
    [1234567, '1,234,567'],
    ['1234.5678', '1,234.5,678'],
    [123, '123'],
    [1000, '1,000'],
    ['', ''],
    ['-1234567', '-1,234,567'],
    ['abc12345 و 999999', 'abc12,345 و 999,999'],
  ])('%p gives %p', (value, expected) => {
    // Each run of digits is grouped by itself, including the one after a decimal point:
    // "1234.5678" holds the runs 1234 and 5678 and becomes "1,234.5,678".
    expect(comify(value)).toBe(expected);
  });

  it('round-trips when the commas are removed', () => {
    fc.assert(
      fc.property(
        fc.oneof(fc.string(), fc.stringMatching(/^[0-9.a ]*$/), fc.integer()),
        (value) => {
          // Generated text may hold commas of its own, so they are removed from both sides before
          // comparing.
          const removeCommas = (text: string) => text.replace(/,/g, '');
          expect(removeCommas(comify(value))).toBe(removeCommas(String(value)));
        },
      ),
    );
  });

  it('leaves every run of digits in groups of three after its first group', () => {
    fc.assert(
      fc.property(fc.stringMatching(/^[0-9]{1,30}$/), (run) => {
        // The run stays text, since 30 digits would lose precision as a number.
        const groups = comify(run).split(',');
        // An empty first group would mean a comma was put before the first digit.
        expect(groups[0]!.length).toBeGreaterThanOrEqual(1);
        expect(groups[0]!.length).toBeLessThanOrEqual(3);
        groups.slice(1).forEach((group) => expect(group).toHaveLength(3));
      }),
    );
  });
});

describe('formatPrice', () => {
  it.each<[[number | string, CurrencyCode, CurrencyLabelSet, boolean?, boolean?], string]>([
    [[1234560, 'irt', 'fa', true, true], '۱۲۳,۴۵۶ تومان'],
    [[50, 'irt', 'sign', false, true], '۵ تومان'],
    [[12.5, 'eur', 'sign'], '€ 12.5'],
    [[12.5, 'usd', 'sign', true], '$ 12.5'],
    [[1500, 'usd', 'en', true], '1,500 Dollar'],
    [[1500, 'eur', 'fa'], '1500 یورو'],
    [[25000, 'irr', 'sign', true], '۲۵,۰۰۰ ریال'],
    [[25000, 'irt', 'fa', false, false], '۲۵۰۰۰ تومان'],
    [[0.123456, 'eur', 'en'], '0.1235 Euro'],
    [['990', 'irt', 'en', false, true], '۹۹ Toman'],
    [[5, 'irt', 'fa', false, true], '۰.۵ تومان'],
    [[1.1, 'irt', 'fa', false, true], '۰.۱۱ تومان'],
    [[-120, 'irt', 'fa', false, true], '-۱۲ تومان'],
  ])('formatPrice(%p) gives %p', (args, expected) => {
    // For 1234560 Rial the steps are "123456", "123,456", then Persian digits. Toman and Rial get
    // Persian digits even with English labels, and only the dollar and euro signs go in front. The
    // 1.1 case guards the text-based division, as 1.1 / 10 in binary gives 0.11000000000000001.
    expect(formatPrice(...args)).toBe(expected);
  });

  it('returns the record for the sign set too, without the sign-first order', () => {
    expect(formatPrice(12.5, 'eur', 'sign', false, false, true)).toEqual({
      price: '12.5',
      unit: '€',
    });
    expect(formatPrice(1234560, 'irt', 'fa', true, true, true)).toEqual({
      price: '۱۲۳,۴۵۶',
      unit: 'تومان',
    });
  });

  // The exact decimal text of whole / 10^scale, trailing zeros dropped.
  const decimalText = (whole: number, scale: number) => {
    // Padding to scale + 1 digits leaves at least one digit before the point: 5 with scale 1
    // becomes "05", then "0.5".
    const digits = String(Math.abs(whole)).padStart(scale + 1, '0');
    const fraction = digits.slice(digits.length - scale).replace(/0+$/, '');
    const text = digits.slice(0, digits.length - scale) + (fraction ? `.${fraction}` : '');
    return whole < 0 ? `-${text}` : text;
  };

  it('divides Rial by ten exactly, for whole amounts and amounts of up to four decimals', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: -1e11, max: 1e11 }),
        fc.integer({ min: 0, max: 4 }),
        (whole, places) => {
          // Four decimals is the limit because formatPrice rounds to four before dividing. The
          // division adds one more place, hence places + 1: 12345 with 4 places is 1.2345 Rial and
          // 0.12345 Toman.
          const { price } = formatPrice(whole / 10 ** places, 'irt', 'en', false, true, true);
          expect(price).toBe(persianNumber(decimalText(whole, places + 1)));
        },
      ),
    );
  });
});

// Times are built from local calendar fields, so the expected dates hold in any time zone.
const localNoon = (year: number, monthIndex: number, day: number) =>
  new Date(year, monthIndex, day, 12, 0, 0).getTime() / 1000;

describe('formatDate and relativeDate', () => {
  afterEach(() => {
    jest.restoreAllMocks();
  });

  it.each<[number, string | undefined, string | undefined, string]>([
    [localNoon(2024, 2, 20), 'fa', undefined, '۱۴۰۳/۰۱/۰۱'],
    [localNoon(2024, 2, 19), 'fa', undefined, '۱۴۰۲/۱۲/۲۹'],
    [localNoon(2024, 2, 20), 'en', undefined, '2024/03/20'],
    [localNoon(2024, 2, 20), undefined, undefined, '2024/03/20'],
    [localNoon(2023, 0, 5), 'en', 'jYYYY-jMM-jDD', '2023-01-05'],
    [localNoon(2023, 0, 5), 'fa', 'jD jMMMM jYYYY', '۱۵ دی ۱۴۰۱'],
    [localNoon(2024, 7, 1), 'fa', 'jMMMM', 'مرداد'],
  ])('formatDate(%p, %p, %p) gives %p', (time, language, pattern, expected) => {
    // An undefined argument selects the helper's default language or pattern. Month indexes count
    // from zero, so localNoon(2024, 2, 20) is 20 March, the first day of 1403. English output
    // stays Gregorian even when the pattern has j tokens.
    expect(formatDate(time, language, pattern)).toBe(expected);
  });

  it('follows the phone time zone', () => {
    // One minute before local midnight on the last day of 1402; adding 60 seconds must change day,
    // month and year together.
    const lateEvening = new Date(2024, 2, 19, 23, 59, 0).getTime() / 1000;
    expect(formatDate(lateEvening, 'fa')).toBe('۱۴۰۲/۱۲/۲۹');
    expect(formatDate(lateEvening + 60, 'fa')).toBe('۱۴۰۳/۰۱/۰۱');
  });

  it.each([
    ['fa', -3 * 3600, '۳ ساعت پیش'],
    ['en', -3 * 3600, '3 hours ago'],
    ['fa', 2 * 86400, 'در ۲ روز'],
    ['en', 2 * 86400, 'in 2 days'],
  ])('relativeDate in %p for an offset of %p seconds gives %p', (language, offset, expected) => {
    // relativeDate reads the clock again a moment later. The offsets lie far enough from a
    // rounding limit that this delay and the dropped fraction of a second do not change the
    // wording.
    expect(relativeDate(Math.floor(Date.now() / 1000) + offset, language)).toBe(expected);
  });
});

describe('userNickname', () => {
  it.each<[string | null | undefined, boolean | undefined, string]>([
    ['mohammad', undefined, 'M'],
    ['john smith', undefined, 'JS'],
    ['john smith', true, 'J'],
    ['علی رضایی', undefined, 'عر'],
    ['a b c', false, 'AB'],
    ['', undefined, ''],
    [undefined, undefined, ''],
    ['😀smile x', undefined, '😀X'],
  ])('%p (first word only: %p) gives %p', (name, firstWordOnly, expected) => {
    // Initials are taken by code point, so the emoji comes out whole instead of as half a
    // surrogate pair. Words after the second are ignored.
    expect(userNickname(name, firstWordOnly)).toBe(expected);
  });
});

describe('compareNames', () => {
  it('orders Persian names by the Persian alphabet, not by character code, and numbers by value', () => {
    // By code point "ژ" (U+0698), "پ" (U+067E) and "چ" (U+0686) sort after "ی" and "ز".
    const names = ['یاس', 'ژاله', 'زهره', 'پری', 'بهار', 'چمن', 'آذر', 'فایل 10', 'فایل 2'];
    // sort works in place, so it gets a copy. Plain text order would put "فایل 10" before "فایل
    // 2", because "1" precedes "2".
    expect([...names].sort(compareNames)).toEqual([
      'آذر',
      'بهار',
      'پری',
      'چمن',
      'زهره',
      'ژاله',
      'فایل 2',
      'فایل 10',
      'یاس',
    ]);
  });
});
