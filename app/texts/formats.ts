/** Persian words of the size, money and date texts the helpers write. */

export const TOMAN = 'تومان';
export const RIAL = 'ریال';

/** Size units from bytes upwards. */
export const SIZE_UNITS_FA = [
  'بایت',
  'کیلوبایت',
  'مگابایت',
  'گیگابایت',
  'ترابایت',
  'پتابایت',
  'اگزابایت',
  'زتابایت',
  'یوتابایت',
] as const;

export const CURRENCY_NAMES_FA = { eur: 'یورو', usd: 'دلار', irr: RIAL, irt: TOMAN } as const;
/** The currencies without a sign of their own are written by name. */
export const CURRENCY_SIGNS_FA = { eur: '€', usd: '$', irr: RIAL, irt: TOMAN } as const;

export const JALALI_MONTHS = [
  'فروردین',
  'اردیبهشت',
  'خرداد',
  'تیر',
  'مرداد',
  'شهریور',
  'مهر',
  'آبان',
  'آذر',
  'دی',
  'بهمن',
  'اسفند',
] as const;

/** The Persian names of the Gregorian months, for a pattern that asks for those in Persian. */
export const GREGORIAN_MONTHS_FA = [
  'ژانویه',
  'فوریه',
  'مارس',
  'آوریل',
  'مه',
  'ژوئن',
  'ژوئیه',
  'اوت',
  'سپتامبر',
  'اکتبر',
  'نوامبر',
  'دسامبر',
] as const;

/** Relative times (moment-style patterns: %s the span, %d the count). */
export const RELATIVE_FA = {
  future: 'در %s',
  past: '%s پیش',
  s: 'چند ثانیه',
  m: '1 دقیقه',
  mm: '%d دقیقه',
  h: '1 ساعت',
  hh: '%d ساعت',
  d: '1 روز',
  dd: '%d روز',
  M: '1 ماه',
  MM: '%d ماه',
  y: '1 سال',
  yy: '%d سال',
} as const;
