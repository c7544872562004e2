import color from 'color';
import {
  configureFonts,
  MD2Colors,
  MD2DarkTheme,
  MD2LightTheme,
  useTheme,
} from 'react-native-paper';
import type { MD2Theme } from 'react-native-paper';

/** The two looks of the app: the system's choice, or the user's in the profile. */
export type ColorScheme = 'light' | 'dark';

/**
 * Paper's MD2 theme with the colours this app adds: `success`, `dark` (neutral icons and
 * shades), `onBackground`, `muted` (secondary text), `field` (a search field's fill), and the
 * coloured bars of headers and tab rows (`bar`, with `onBar` for what is drawn on them).
 */
export type AppTheme = Omit<MD2Theme, 'colors'> & {
  colors: MD2Theme['colors'] & {
    success: string;
    dark: string;
    onBackground: string;
    muted: string;
    field: string;
    bar: string;
    onBar: string;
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
const white = MD2Colors.white;

// Every text colour of the dark look reads at 4.5:1 or more on both `background` and `surface`
// (the lowest, `primary` on the surface, at 8:1); `bar` carries white text at 14:1.
const darkColors: AppTheme['colors'] = {
  ...MD2DarkTheme.colors,
  primary: '#8ab4ff',
  accent: '#ffab70',
  background: '#121212',
  surface: '#1e1e1e',
  error: '#ff8a80',
  success: MD2Colors.green300,
  dark: MD2Colors.grey300,
  text: white,
  onBackground: white,
  onSurface: white,
  muted: '#b3b3b3',
  field: '#2a2a2e',
  bar: '#1b2a4a',
  onBar: white,
  disabled: color(white).alpha(0.38).rgb().string(),
  placeholder: color(white).alpha(0.7).rgb().string(),
  backdrop: color(black).alpha(0.8).rgb().string(),
  notification: MD2Colors.pinkA100,
};

/**
 * Returns the app's theme: Paper's MD2 theme with the app's colours, roundness and fonts, light
 * unless `scheme` asks for the dark look.
 */
export function buildTheme(scheme: ColorScheme = 'light'): AppTheme {
  const base = scheme === 'dark' ? MD2DarkTheme : MD2LightTheme;
  return {
    ...base,
    // Paper's provider picks its base theme and component styles by `version`; 2 keeps the MD2 look.
    version: 2,
    isV3: false,
    dark: scheme === 'dark',
    // Elevated surfaces of the dark look stay flat grey rather than turning lighter with height.
    ...(scheme === 'dark' ? { mode: 'exact' as const } : {}),
    roundness: 4,
    animation: { ...base.animation, scale: 1 },
    fonts: configureFonts({ isV3: false, config: fontsByPlatform }),
    colors:
      scheme === 'dark'
        ? darkColors
        : {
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
            muted: MD2Colors.grey700,
            field: '#f1f1f4',
            bar: '#1666ff',
            onBar: white,
          },
  };
}

/** Returns the theme handed to Paper's provider, typed with the app's added colours. */
export function useAppTheme(): AppTheme {
  return useTheme<AppTheme>();
}
