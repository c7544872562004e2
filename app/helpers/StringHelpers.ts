import { writeDate, writeRelativeDate } from './dateText';
import { makeFloatNumberSafe } from './GeneralHelpers';
import { CURRENCY_NAMES_FA, CURRENCY_SIGNS_FA } from '@/texts/formats';

/** Latin digit to Persian digit (U+06F0 to U+06F9). */
export const persianDigits: Readonly<Record<string, string>> = Object.freeze({
  '1': '۱',
  '2': '۲',
  '3': '۳',
  '4': '۴',
  '5': '۵',
  '6': '۶',
  '7': '۷',
  '8': '۸',
  '9': '۹',
  '0': '۰',
});

export const currencyLabels = {
  fa: CURRENCY_NAMES_FA,
  en: { eur: 'Euro', usd: 'Dollar', irr: 'Rial', irt: 'Toman' },
  sign: CURRENCY_SIGNS_FA,
} as const;

export type CurrencyLabelSet = keyof typeof currencyLabels;
export type CurrencyCode = keyof (typeof currencyLabels)['fa'];

/** A price split into its number text and its currency label. */
export interface PriceRecord {
  price: string;
  unit: string;
}

export const DEFAULT_DATE_PATTERN = 'jYYYY/jMM/jDD';

/** Returns the value's text with every Latin digit replaced by its Persian digit. */
export function persianNumber(value: string | number | null | undefined = ''): string {
  return String(value ?? '').replace(/[0-9]/g, (digit) => persianDigits[digit] ?? digit);
}

/** Returns the text with thousands commas inside every run of digits. */
export function comify(value: number | string): string {
  return String(value).replace(/\d+/g, (run) => run.replace(/\B(?=(\d{3})+$)/g, ','));
}

/** Divides a plain decimal text by ten by moving its point, so no binary rounding shows up in prices. */
function divideByTen(text: string): string {
  const parts = /^(-?)(\d+)(?:\.(\d+))?$/.exec(text);
  if (!parts) return String(Number(text) / 10);
  const [, sign = '', whole = '', fraction = ''] = parts;
  const digits = whole.padStart(2, '0');
  const newWhole = digits.slice(0, -1).replace(/^0+(?=\d)/, '');
  const newFraction = (digits.slice(-1) + fraction).replace(/0+$/, '');
  return `${sign}${newWhole}${newFraction ? `.${newFraction}` : ''}`;
}

/** Returns the price text with its currency label, or with `asRecord` the record of both. */
export function formatPrice(
  amount: number | string,
  currency: CurrencyCode,
  labelSet: CurrencyLabelSet,
  commas?: boolean,
  fromRial?: boolean,
  asRecord?: false,
): string;
export function formatPrice(
  amount: number | string,
  currency: CurrencyCode,
  labelSet: CurrencyLabelSet,
  commas: boolean,
  fromRial: boolean,
  asRecord: true,
): PriceRecord;
export function formatPrice(
  amount: number | string,
  currency: CurrencyCode,
  labelSet: CurrencyLabelSet,
  commas = false,
  fromRial = false,
  asRecord = false,
): string | PriceRecord {
  let price = makeFloatNumberSafe(amount);
  const unit: string = currencyLabels[labelSet][currency];
  if (currency === 'irt' && fromRial) price = divideByTen(price);
  if (commas) price = comify(price);
  if (currency === 'irr' || currency === 'irt') price = persianNumber(price);
  if (asRecord) return { price, unit };
  const signFirst = labelSet === 'sign' && (currency === 'usd' || currency === 'eur');
  return signFirst ? `${unit} ${price}` : `${price} ${unit}`;
}

const FORMATTED_DATES_KEPT = 20_000;
const formattedDates = new Map<string, string>();

/** Returns the date of `unixSeconds` in the phone's time zone: Jalali with Persian digits for "fa", else Gregorian. */
export function formatDate(
  unixSeconds: number,
  language = 'en',
  pattern = DEFAULT_DATE_PATTERN,
): string {
  const key = `${language}\u0000${pattern}\u0000${unixSeconds}`;
  const known = formattedDates.get(key);
  if (known !== undefined) return known;
  const text = writeDate(new Date(unixSeconds * 1000), pattern, language);
  // A list of 10,000 rows draws the same few dates again and again: each is worked out once.
  if (formattedDates.size >= FORMATTED_DATES_KEPT) formattedDates.clear();
  formattedDates.set(key, text);
  return text;
}

/** Returns the wording for `unixSeconds` seen from now ("۳ ساعت پیش", "3 hours ago"). */
export function relativeDate(unixSeconds: number, language = 'en', now = new Date()): string {
  return writeRelativeDate(new Date(unixSeconds * 1000), now, language);
}

const firstCharacter = (word: string | undefined): string => Array.from(word ?? '')[0] ?? '';

/** Returns the upper-cased initials of the first two words, or of the first word only. */
export function userNickname(name: string | null | undefined, firstWordOnly = false): string {
  const words = (name ?? '').split(' ');
  const initials =
    words.length > 1 && !firstWordOnly
      ? firstCharacter(words[0]) + firstCharacter(words[1])
      : firstCharacter(words[0]);
  return initials.toUpperCase();
}

// One collator for every comparison: building one is far dearer than using it. Built at the
// first comparison, not at start: the collation data costs milliseconds the first screen needs.
let persianCollator: Intl.Collator | undefined;

/** Orders two names as a Persian reader expects (Persian letters in their order, "2" before "10"). */
export function compareNames(a: string, b: string): number {
  persianCollator ??= new Intl.Collator('fa', { numeric: true, sensitivity: 'base' });
  return persianCollator.compare(a, b);
}

/** Returns the text with Persian and Arabic-Indic digits (as Persian keyboards type) made Latin. */
export function toLatinDigits(text: string): string {
  return text
    .replace(/[۰-۹]/g, (d) => String(d.charCodeAt(0) - 0x06f0))
    .replace(/[٠-٩]/g, (d) => String(d.charCodeAt(0) - 0x0660));
}

// A letter or digit and the marks that sit on it: one grapheme of a name. An emoji, a symbol or
// punctuation is no initial, so it is skipped whole rather than split.
const initialPattern = /[\p{L}\p{N}]\p{M}*/u;

/** Returns the first letter (with its marks) of a word, or "" when it has none. */
function initialOf(word: string | null | undefined): string {
  return initialPattern.exec(word ?? '')?.[0] ?? '';
}

/**
 * Returns an avatar's initials: the first letters of the first and last name, else of the first
 * two words of the display name; never part of an emoji.
 */
export function nameInitials(
  firstName: string | null | undefined,
  lastName: string | null | undefined,
  displayName?: string | null,
): string {
  const own = initialOf(firstName) + initialOf(lastName);
  if (own !== '') return own.toUpperCase();
  const words = (displayName ?? '')
    .split(/\s+/)
    .map(initialOf)
    .filter((initial) => initial !== '');
  return words.slice(0, 2).join('').toUpperCase();
}
