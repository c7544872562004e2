import { MD2Colors } from 'react-native-paper';

import type { PaletteColor, VisualTheme } from '@/helpers/StyleHelpers';

/**
 * The colour of a file's or partition's look (the style helpers' themes) on the current
 * surface: its own shade on a light one, the light shade (300) of the same hue on a dark one,
 * so it stays apart from the surface.
 */
export function visualColor(
  visual: Pick<VisualTheme, 'color' | 'colorName'>,
  dark: boolean,
): string {
  const shade = (dark ? `${visual.colorName}300` : visual.color) as PaletteColor;
  return MD2Colors[shade] ?? MD2Colors[visual.color];
}
