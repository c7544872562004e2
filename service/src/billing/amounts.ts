/**
 * Money in the account currency, held as integer units of 1/10,000 so that sums and
 * comparisons are exact. Amounts arrive as JSON numbers or decimal text and leave as numbers.
 */
export const UNITS_PER_CURRENCY = 10_000;

/** Largest amount a single request may move: far above any plan, far below the integer limit. */
export const MAX_AMOUNT_UNITS = 1_000_000_000 * UNITS_PER_CURRENCY;

const decimalText = /^(\d{1,12})(?:\.(\d{1,4}))?$/;

/**
 * Units of a positive amount given as a number or as decimal text with at most four decimals;
 * null for anything else (zero, negatives, more decimals, exponents, text that is no number).
 */
export function parseAmount(raw: unknown): number | null {
  let text: string;
  if (typeof raw === 'number') {
    if (!Number.isFinite(raw)) return null;
    // The shortest text that reads back as this number: 7.1235 stays "7.1235".
    text = String(raw);
  } else if (typeof raw === 'string') {
    text = raw.trim();
  } else {
    return null;
  }
  const match = decimalText.exec(text);
  if (!match) return null;
  const whole = Number(match[1]);
  const fraction = Number((match[2] ?? '').padEnd(4, '0'));
  const units = whole * UNITS_PER_CURRENCY + fraction;
  return units > 0 && units <= MAX_AMOUNT_UNITS ? units : null;
}

/** Units from an amount the service itself holds (a plan price): exact up to four decimals. */
export function unitsOf(amount: number): number {
  return Math.round(amount * UNITS_PER_CURRENCY);
}

/** The amount of `units` in the account currency, as the replies carry it. */
export function toAmount(units: number): number {
  return units / UNITS_PER_CURRENCY;
}

/** Exact decimal text of `units` (no binary rounding on the way): 71235 → "7.1235". */
export function amountText(units: number): string {
  const sign = units < 0 ? '-' : '';
  const abs = Math.abs(units);
  const whole = Math.floor(abs / UNITS_PER_CURRENCY);
  const fraction = String(abs % UNITS_PER_CURRENCY)
    .padStart(4, '0')
    .replace(/0+$/, '');
  return `${sign}${whole}${fraction ? `.${fraction}` : ''}`;
}
