import { type FontSource, loadAsync } from 'expo-font';

import { FONT_BOLD, FONT_REGULAR } from './buildTheme';

// Vazirmatn (OFL) serves under the family names the theme asks for.
/** The font files to load with expo-font before the first screen draws, keyed by family name. */
export const fontAssets: Record<typeof FONT_REGULAR | typeof FONT_BOLD, FontSource> = {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  [FONT_REGULAR]: require('vazirmatn/fonts/ttf/Vazirmatn-Regular.ttf'),
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  [FONT_BOLD]: require('vazirmatn/fonts/ttf/Vazirmatn-Bold.ttf'),
};

/** Loads the text fonts before the first screen draws. */
export function loadFonts(): Promise<void> {
  return loadAsync(fontAssets);
}
