import type { FontSource } from 'expo-font';

import { FONT_BOLD, FONT_REGULAR } from './buildTheme';

// Vazirmatn (OFL) serves under the family names the theme asks for; browsers get its WOFF2
// files (about 40% of the TTFs' bytes), phones the TTFs (fonts.native.ts).
/** The font files to load with expo-font before the first screen draws, keyed by family name. */
export const fontAssets: Record<typeof FONT_REGULAR | typeof FONT_BOLD, FontSource> = {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  [FONT_REGULAR]: require('vazirmatn/fonts/webfonts/Vazirmatn-Regular.woff2'),
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  [FONT_BOLD]: require('vazirmatn/fonts/webfonts/Vazirmatn-Bold.woff2'),
};
