import type { ColorScheme } from './buildTheme';

/** The user's choice of look: the system's, or always light or dark. */
export type ThemePreference = 'system' | ColorScheme;

export const THEME_PREFERENCES: readonly ThemePreference[] = ['system', 'light', 'dark'];

/** The key-value storage key of the choice (its JSON text, as every stored value). */
export const THEME_PREFERENCE_KEY = 'theme_preference';

/** A stored value read back as a choice; anything else (absent, damaged) is the system's. */
export const asThemePreference = (value: unknown): ThemePreference =>
  THEME_PREFERENCES.includes(value as ThemePreference) ? (value as ThemePreference) : 'system';

/** The look a choice gives under the system's own (`null` when the system says none). */
export const schemeOf = (
  preference: ThemePreference,
  system: string | null | undefined,
): ColorScheme => (preference === 'system' ? (system === 'dark' ? 'dark' : 'light') : preference);
