/**
 * Characters no name or label a user gives may hold: C0 and C1 controls and DEL, the
 * bidirectional embeddings, overrides and isolates (U+202A–U+202E, U+2066–U+2069), the zero-width
 * space (U+200B), the byte-order mark (U+FEFF) and the line and paragraph separators
 * (U+2028, U+2029). They make a name show as another ("gpj.exe" drawn right to left reads
 * "exe.jpg") or look empty or cut. ZWNJ, ZWJ, LRM and RLM (U+200C–U+200F) stay: Persian
 * writing needs them.
 */
const HIDDEN_CLASS =
  '\\u0000-\\u001f\\u007f-\\u009f\\u200b\\u2028\\u2029\\u202a-\\u202e\\u2066-\\u2069\\ufeff';

export const HIDDEN_CHARACTERS = new RegExp(`[${HIDDEN_CLASS}]`, 'u');

/** The same rule as a JSON Schema pattern, for the routes' declared label fields. */
export const LABEL_PATTERN = `^[^${HIDDEN_CLASS}]*$`;

export const labelTexts = {
  hiddenCharacters: 'این متن نمی‌تواند نویسه‌های نامرئی، کنترلی یا تغییر جهت متن داشته باشد.',
};

/** True when the text holds a character `HIDDEN_CHARACTERS` refuses. */
export function hasHiddenCharacters(text: string): boolean {
  return HIDDEN_CHARACTERS.test(text);
}
