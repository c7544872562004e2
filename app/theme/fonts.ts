import { type FontSource, loadAsync } from 'expo-font';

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

const FAMILIES = Object.keys(fontAssets);
// Persian, Latin and digits: text the core faces hold, so waiting for it fetches no rest face.
const SAMPLE = 'کسترویا Kestrovia ۱۲۳ 123';

const unquoted = (family: string) => family.replace(/^(["'])(.*)\1$/, '$2');

/**
 * Loads the text fonts before the first screen draws. The built page declares each family itself
 * (index.html: a core face and a rest face, each with its unicode range): then only the faces the
 * first screen's text needs are awaited. Elsewhere (the development server) expo-font declares
 * the whole files.
 */
export async function loadFonts(): Promise<void> {
  const faces = typeof document === 'undefined' ? undefined : document.fonts;
  const declared = new Set<string>();
  faces?.forEach((face) => declared.add(unquoted(face.family)));
  if (faces && FAMILIES.every((family) => declared.has(family))) {
    await Promise.all(FAMILIES.map((family) => faces.load(`16px "${family}"`, SAMPLE)));
    return;
  }
  await loadAsync(fontAssets);
}
