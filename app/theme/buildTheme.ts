import color from 'color';
import { configureFonts, MD2Colors, MD2LightTheme, useTheme } from 'react-native-paper';
import type { MD2Theme } from 'react-native-paper';

/** Paper's MD2 theme with the two colours this app adds (`success`, `dark`) and `onBackground`. */
export type AppTheme = Omit<MD2Theme, 'colors'> & {
  colors: MD2Theme['colors'] & {
    success: string;
    dark: string;
    onBackground: string;
  };
};

type Fonts = MD2Theme['fonts'];

export const FONT_REGULAR = 'dana-regular';
export const FONT_BOLD = 'dana-bold';

const danaFonts: Fonts = {
  regular: { fontFamily: FONT_REGULAR, fontWeight: 'normal' },
  medium: { fontFamily: FONT_BOLD, fontWeight: '500' },
  light: { fontFamily: FONT_REGULAR, fontWeight: 'normal' },
  thin: { fontFamily: FONT_REGULAR, fontWeight: 'normal' },
};

// Every platform variant gets the same faces, so the web build does not fall back to Roboto.
const fontsByPlatform = {
  android: danaFonts,
  ios: danaFonts,
  web: danaFonts,
  macos: danaFonts,
  windows: danaFonts,
  native: danaFonts,
  default: danaFonts,
};

const black = MD2Colors.black;

/** Returns the app's theme: Paper's MD2 light theme with the app's colours, roundness and fonts. */
export function buildTheme(): AppTheme {
  return {
    ...MD2LightTheme,
    // Paper's provider picks its base theme and component styles by `version`; 2 keeps the MD2 look.
    version: 2,
    isV3: false,
    dark: false,
    roundness: 4,
    animation: { ...MD2LightTheme.animation, scale: 1 },
    fonts: configureFonts({ isV3: false, config: fontsByPlatform }),
    colors: {
      ...MD2LightTheme.colors,
      primary: '#1666ff',
      accent: '#ff6c09',
      background: '#f6f6f6',
      surface: MD2Colors.white,
      error: MD2Colors.red500,
      success: MD2Colors.green500,
      dark: MD2Colors.grey800,
      text: black,
      onBackground: '#000000',
      onSurface: '#000000',
      disabled: color(black).alpha(0.26).rgb().string(),
      placeholder: color(black).alpha(0.54).rgb().string(),
      backdrop: color(black).alpha(0.8).rgb().string(),
      notification: MD2Colors.pinkA400,
    },
  };
}

/** Returns the theme handed to Paper's provider, typed with the app's added colours. */
export function useAppTheme(): AppTheme {
  return useTheme<AppTheme>();
}
