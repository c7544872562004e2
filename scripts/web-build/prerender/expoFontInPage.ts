// expo-font as the drawn page sees it: the page declares the icon family itself (a face rule in
// expo-font's own style element, which the browser build then finds as loaded), so icons are
// drawn with their glyphs on both sides. jsdom parses no face rules, hence this one answer.
import { isLoaded as isLoadedInDocument } from '../../../node_modules/expo-font/build/index.js';

export * from '../../../node_modules/expo-font/build/index.js';

export const ICON_FAMILY = 'material-community';

export function isLoaded(fontFamily: string): boolean {
  return fontFamily === ICON_FAMILY || isLoadedInDocument(fontFamily);
}
