// The app's dates were written by moment-jalaali; these check that the texts stay the same, by
// asking moment-jalaali itself over a table of dates.
import fc from 'fast-check';
import moment from 'moment-jalaali';

import { jalaliDay, jalaliDayByArithmetic, writeDate, writeRelativeDate } from './dateText';

/**
 * Tokens with a j are Jalali and those without are Gregorian, so the list also covers Gregorian
 * dates written in Persian.
 */
const PATTERNS = [
  'jYYYY/jMM/jDD',
  'jD jMMMM jYYYY',
  'jYYYY-jM-jD',
  'YYYY/MM/DD',
  'D MMMM YYYY',
  'jYYYY/jMM/jDD HH:mm',
];

/**
 * The locale is global to moment and is picked up when a moment is created, so it is set on every
 * call before moment.unix. This keeps Persian and English cases independent of their order.
 */
function momentDate(unixSeconds: number, pattern: string, language: string): string {
  if (language === 'fa') moment.loadPersian({ usePersianDigits: true, dialect: 'persian-modern' });
  else moment.locale('en');
  // English expects Gregorian dates, so each j is dropped: "jD jMMMM jYYYY" becomes "D MMMM YYYY".
  // A pattern with a literal j would lose it too.
  return moment.unix(unixSeconds).format(language === 'fa' ? pattern : pattern.replace(/j/g, ''));
}

/**
 * The reference time is passed in milliseconds, the other in seconds, and the clock is not read.
 */
function momentRelative(unixSeconds: number, nowMs: number, language: string): string {
  if (language === 'fa') moment.loadPersian({ usePersianDigits: true, dialect: 'persian-modern' });
  else moment.locale('en');
  return moment.unix(unixSeconds).from(moment(nowMs));
}

// Local noons and midnights around the year's turn (Nowruz), leap years of both calendars, the
// ends of months, and the far past and future the service's times can hold.
const local = (y: number, m: number, d: number, h = 12, min = 0) =>
  new Date(y, m - 1, d, h, min).getTime() / 1000;
/**
 * Times just before and after midnight show whether the day is taken in local time: 23:59 on 19
 * March 2024 and 00:01 on the 20th fall in different Jalali years.
 */
const TABLE = [
  local(1970, 1, 1),
  local(1999, 12, 31, 23, 59),
  local(2000, 2, 29),
  local(2016, 3, 20, 0, 0),
  local(2017, 3, 20, 23, 59),
  local(2020, 3, 19),
  local(2020, 3, 20),
  local(2021, 3, 20),
  local(2021, 3, 21),
  local(2024, 3, 19, 23, 59),
  local(2024, 3, 20, 0, 1),
  local(2025, 3, 20),
  local(2025, 3, 21),
  local(2025, 9, 22),
  local(2025, 9, 23),
  local(2026, 12, 21),
  local(2027, 1, 4, 3, 0),
  local(2029, 3, 20),
  local(2030, 3, 20),
  local(2050, 6, 30),
  local(2099, 12, 31),
];

describe('dates as moment-jalaali wrote them', () => {
  it.each(['fa', 'en'])('%s: the table of dates in every pattern', (language) => {
    for (const time of TABLE) {
      for (const pattern of PATTERNS) {
        // Time and pattern are part of the compared arrays so that a failure shows which case
        // broke.
        expect([time, pattern, writeDate(new Date(time * 1000), pattern, language)]).toEqual([
          time,
          pattern,
          momentDate(time, pattern, language),
        ]);
      }
    }
  });

  it('any second from 1970 to 2100, in Persian', () => {
    // The upper bound is the start of 2100 in UTC.
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 4_102_444_800 }), (time) => {
        expect(writeDate(new Date(time * 1000), 'jYYYY/jMM/jDD', 'fa')).toBe(
          momentDate(time, 'jYYYY/jMM/jDD', 'fa'),
        );
      }),
      { numRuns: 2000 },
    );
  });

  it("the engine's Persian calendar and jalaali-js's arithmetic give the same days", () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 4_102_444_800 }), (time) => {
        const date = new Date(time * 1000);
        expect(jalaliDay(date)).toEqual(jalaliDayByArithmetic(date));
      }),
      { numRuns: 2000 },
    );
  });

  const SECOND = 1;
  const MINUTE = 60;
  const HOUR = 3600;
  const DAY = 86400;
  // Neighbouring values straddle moment's rounding limits: 44 minutes 29 seconds still rounds to
  // 44 minutes, while 44 minutes 31 seconds rounds to 45 and reads as an hour. Likewise 319 days
  // round to 10 months, and 320 to 11, which reads as a year.
  const OFFSETS = [
    0,
    44 * SECOND,
    45 * SECOND,
    89 * SECOND,
    90 * SECOND,
    44 * MINUTE + 29,
    44 * MINUTE + 31,
    89 * MINUTE,
    90 * MINUTE,
    21 * HOUR + 29 * MINUTE,
    21 * HOUR + 31 * MINUTE,
    35 * HOUR,
    36 * HOUR,
    25 * DAY + 11 * HOUR,
    25 * DAY + 13 * HOUR,
    26 * DAY,
    31 * DAY,
    45 * DAY,
    46 * DAY,
    300 * DAY,
    319 * DAY,
    320 * DAY,
    547 * DAY,
    548 * DAY,
    3 * 365 * DAY,
    40 * 365 * DAY,
  ];
  // Two of these fall on the 31st, so distances reach into shorter months, where counting calendar
  // months is delicate.
  const NOWS = [local(2027, 1, 4, 3, 0), local(2024, 1, 31), local(2024, 3, 31, 23, 30)];

  it.each(['fa', 'en'])('%s: distances past and future, at the thresholds', (language) => {
    for (const now of NOWS) {
      for (const offset of OFFSETS) {
        for (const time of [now - offset, now + offset]) {
          expect([
            now,
            time,
            writeRelativeDate(new Date(time * 1000), new Date(now * 1000), language),
          ]).toEqual([now, time, momentRelative(time, now * 1000, language)]);
        }
      }
    }
  });

  it('any distance up to fifty years, in Persian', () => {
    // A fixed present makes a failing offset repeatable.
    const now = local(2027, 1, 4, 3, 0);
    fc.assert(
      fc.property(fc.integer({ min: -50 * 365 * DAY, max: 50 * 365 * DAY }), (offset) => {
        expect(writeRelativeDate(new Date((now + offset) * 1000), new Date(now * 1000), 'fa')).toBe(
          momentRelative(now + offset, now * 1000, 'fa'),
        );
      }),
      { numRuns: 2000 },
    );
  });
});
