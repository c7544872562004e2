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
