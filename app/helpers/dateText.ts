import { toJalaali } from 'jalaali-js';

import { GREGORIAN_MONTHS_FA, JALALI_MONTHS, RELATIVE_FA } from '@/texts/formats';

/** A calendar day: `month` counts from 1. */
export interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

const GREGORIAN_MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

const toPersianDigits = (text: string): string =>
  text.replace(/[0-9]/g, (digit) => String.fromCharCode(0x06f0 + Number(digit)));

/**
 * The platform's Persian calendar, when its `Intl` has one (browsers and Node do; a phone's
 * engine may not): the same days as `jalaali-js`, worked out by the engine's own code.
 */
function intlPersianCalendar(): ((date: Date) => CalendarDay) | null {
  try {
    const format = new Intl.DateTimeFormat('en-u-ca-persian-nu-latn', {
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
    });
    if (format.resolvedOptions().calendar !== 'persian' || !format.formatToParts) return null;
    return (date) => {
      const fields: Record<string, number> = {};
      for (const part of format.formatToParts(date)) {
        if (part.type === 'year' || part.type === 'month' || part.type === 'day') {
          fields[part.type] = Number(part.value);
        }
      }
      return { year: fields.year ?? NaN, month: fields.month ?? NaN, day: fields.day ?? NaN };
    };
  } catch {
    return null;
  }
}

/** The Jalali day of a moment, in the device's time zone, by the arithmetic of `jalaali-js`. */
export function jalaliDayByArithmetic(date: Date): CalendarDay {
  const { jy, jm, jd } = toJalaali(date.getFullYear(), date.getMonth() + 1, date.getDate());
  return { year: jy, month: jm, day: jd };
}

let jalaliOf: ((date: Date) => CalendarDay) | undefined;

/** The Jalali day of a moment in the device's time zone. */
export function jalaliDay(date: Date): CalendarDay {
  jalaliOf ??= intlPersianCalendar() ?? jalaliDayByArithmetic;
  return jalaliOf(date);
}

const pad = (value: number, width: number) => String(value).padStart(width, '0');

// The pattern's tokens, longest first; a leading "j" names the Jalali field.
const TOKEN = /j?(YYYY|MMMM|MM|M|DD|D)|(HH|mm)/g;

/**
 * Writes `date` by a pattern of `YYYY`, `MMMM`, `MM`, `M`, `DD` and `D`, with the local time's
 * `HH` (00–23) and `mm`. In Persian (`fa`) a
 * token with a leading `j` (`jYYYY/jMM/jDD`) is the Jalali field, and digits are Persian; any
 * other language writes the Gregorian fields whatever the prefix.
 */
export function writeDate(date: Date, pattern: string, language: string): string {
  const persian = language === 'fa';
  const gregorian: CalendarDay = {
    year: date.getFullYear(),
    month: date.getMonth() + 1,
    day: date.getDate(),
  };
  let jalali: CalendarDay | undefined;
  const text = pattern.replace(TOKEN, (token, field: string | undefined, clock?: string) => {
    if (clock === 'HH') return pad(date.getHours(), 2);
    if (clock === 'mm') return pad(date.getMinutes(), 2);
    const isJalali = persian && token.startsWith('j');
    const day = isJalali ? (jalali ??= jalaliDay(date)) : gregorian;
    switch (field) {
      case 'YYYY':
        return pad(day.year, 4);
      case 'MMMM': {
        const names = isJalali ? JALALI_MONTHS : persian ? GREGORIAN_MONTHS_FA : GREGORIAN_MONTHS;
        return names[day.month - 1] ?? '';
      }
      case 'MM':
        return pad(day.month, 2);
      case 'M':
        return String(day.month);
      case 'DD':
        return pad(day.day, 2);
      default:
        return String(day.day);
    }
  });
  return persian ? toPersianDigits(text) : text;
}

type Unit = 's' | 'm' | 'mm' | 'h' | 'hh' | 'd' | 'dd' | 'M' | 'MM' | 'y' | 'yy';

const RELATIVE: Record<'fa' | 'en', Record<Unit | 'future' | 'past', string>> = {
  fa: RELATIVE_FA,
  en: {
    future: 'in %s',
    past: '%s ago',
    s: 'a few seconds',
    m: 'a minute',
    mm: '%d minutes',
    h: 'an hour',
    hh: '%d hours',
    d: 'a day',
    dd: '%d days',
    M: 'a month',
    MM: '%d months',
    y: 'a year',
    yy: '%d years',
  },
};

const daysInMonth = (year: number, monthIndex: number) =>
  new Date(year, monthIndex + 1, 0).getDate();

/** `date` moved by whole months, its day of the month kept or cut to the month's last. */
function addMonths(date: Date, months: number): Date {
  const moved = new Date(date.getTime());
  const target = date.getMonth() + months;
  const year = date.getFullYear() + Math.floor(target / 12);
  const monthIndex = ((target % 12) + 12) % 12;
  moved.setFullYear(year, monthIndex, Math.min(date.getDate(), daysInMonth(year, monthIndex)));
  return moved;
}

/** Whole calendar months from `earlier` to `later`, and the milliseconds left over. */
function calendarDistance(earlier: Date, later: Date): { months: number; ms: number } {
  let months =
    (later.getFullYear() - earlier.getFullYear()) * 12 + later.getMonth() - earlier.getMonth();
  if (addMonths(earlier, months).getTime() > later.getTime()) months -= 1;
  return { months, ms: later.getTime() - addMonths(earlier, months).getTime() };
}

/** The wording unit and count for a distance, with the usual thresholds (45 s, 45 min, 22 h…). */
function unitOf({ months, ms }: { months: number; ms: number }): [Unit, number] {
  // Whole months count by their average length here, the rest by the clock.
  const monthDays = Math.round((months * 146097) / 4800);
  const seconds = Math.round(monthDays * 86400 + ms / 1000);
  const minutes = Math.round(monthDays * 1440 + ms / 6e4);
  const hours = Math.round(monthDays * 24 + ms / 36e5);
  const wholeDays = Math.round(monthDays + ms / 864e5);
  const inMonths = months + ((ms / 864e5) * 4800) / 146097;
  const wholeMonths = Math.round(inMonths);
  const years = Math.round(inMonths / 12);
  if (seconds <= 44) return ['s', seconds];
  if (minutes <= 1) return ['m', 1];
  if (minutes < 45) return ['mm', minutes];
  if (hours <= 1) return ['h', 1];
  if (hours < 22) return ['hh', hours];
  if (wholeDays <= 1) return ['d', 1];
  if (wholeDays < 26) return ['dd', wholeDays];
  if (wholeMonths <= 1) return ['M', 1];
  if (wholeMonths < 11) return ['MM', wholeMonths];
  if (years <= 1) return ['y', 1];
  return ['yy', years];
}

/** How far `date` is from `now` in words ("۳ ساعت پیش", "in 2 days"). */
export function writeRelativeDate(date: Date, now: Date, language: string): string {
  const persian = language === 'fa';
  const words = RELATIVE[persian ? 'fa' : 'en'];
  const future = date.getTime() > now.getTime();
  const [unit, count] = unitOf(future ? calendarDistance(now, date) : calendarDistance(date, now));
  const amount = words[unit].replace('%d', String(count));
  const text = words[future ? 'future' : 'past'].replace('%s', amount);
  return persian ? toPersianDigits(text) : text;
}
