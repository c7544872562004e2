export { buildTheme, useAppTheme, FONT_BOLD, FONT_REGULAR } from './buildTheme';
export type { AppTheme, ColorScheme } from './buildTheme';
export { AppThemeProvider, useThemePreference } from './AppThemeProvider';
export { THEME_PREFERENCES, THEME_PREFERENCE_KEY } from './themePreference';
export type { ThemePreference } from './themePreference';
// fontAssets stays in './fonts' (import '@/theme/fonts' at start-up): it requires the binary font
// files, and keeping it out of this index lets component tests import the theme without them.
