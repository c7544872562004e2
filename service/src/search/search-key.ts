/**
 * The form of a name that search compares: what a user types and what a file is called meet
 * here however their keyboards wrote them. Persian and Arabic keyboards give the same letters
 * different code points (ي/ی, ك/ک), phones type Persian or Arabic-Indic digits where a file
 * name has Latin ones, and case never matters.
 *
 * This one function feeds both the stored index (through the SQL function `search_key`) and
 * the query, so the two can never fold differently.
 */
const FOLDS: Record<string, string> = {
  '\u064A': '\u06CC', // Arabic yeh → Persian yeh
  '\u0649': '\u06CC', // alef maksura
  '\u0643': '\u06A9', // Arabic kaf → Persian keheh
  '\u0629': '\u0647', // teh marbuta → heh
  '\u0623': '\u0627', // alef with hamza above
  '\u0625': '\u0627', // alef with hamza below
  '\u0671': '\u0627', // alef wasla
  '\u0624': '\u0648', // waw with hamza
  '\u200C': ' ', // zero-width non-joiner: typed as a space as often as not
};

// Persian (U+06F0–9) and Arabic-Indic (U+0660–9) digits.
const EASTERN_DIGIT = /[\u0660-\u0669\u06F0-\u06F9]/g;
// Harakat, the superscript alef and tatweel: written or left out at will.
const MARKS = /[\u064B-\u065F\u0670\u0640]/g;
const FOLDED = new RegExp(`[${Object.keys(FOLDS).join('')}]`, 'g');
const SPACES = /\s+/g;

export function searchKey(text: string): string {
  return text
    .normalize('NFKC')
    .toLowerCase()
    .replace(EASTERN_DIGIT, (d) => String((d.codePointAt(0)! & 0xf) % 10))
    .replace(MARKS, '')
    .replace(FOLDED, (c) => FOLDS[c] ?? c)
    .replace(SPACES, ' ')
    .trim();
}
