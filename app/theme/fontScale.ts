import { useWindowDimensions } from 'react-native';

/** Text grows with the system's font size up to this factor; the layout is sized for it. */
export const MAX_FONT_SCALE = 2;

/** Returns the system's font scale within 1 to `MAX_FONT_SCALE`. */
export function clampFontScale(scale: number): number {
  return Number.isFinite(scale) ? Math.min(MAX_FONT_SCALE, Math.max(1, scale)) : 1;
}

/** Returns the font scale the layout follows: the system's, within 1 to `MAX_FONT_SCALE`. */
export function useFontScale(): number {
  return clampFontScale(useWindowDimensions().fontScale);
}

/** Returns the height that lines of `lineHeight` take at `scale`, in whole points. */
export const scaledLines = (lineHeight: number, scale: number, lines = 1): number =>
  Math.ceil(lineHeight * scale * lines);

/** A list row's name line and its details line below it (16 and 13 point text). */
export const ROW_TITLE_LINE = 24;
export const ROW_DETAILS_LINE = 18;
export const ROW_DETAILS_GAP = 2;
/** A list row's height at the normal text size. */
export const ROW_HEIGHT = 72;
const ROW_PADDING = 14;

/** Returns a two-line list row's height at a font scale: its lines grow, the rest does not. */
export function twoLineRowHeight(scale: number): number {
  const texts = scaledLines(ROW_TITLE_LINE, scale) + scaledLines(ROW_DETAILS_LINE, scale);
  return Math.max(ROW_HEIGHT, texts + ROW_DETAILS_GAP + 2 * ROW_PADDING);
}
