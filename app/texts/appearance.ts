/** Texts of the app's look: the light or dark choice. */

import type { ThemePreference } from '@/theme/themePreference';

export const APPEARANCE_TITLE = 'ظاهر برنامه';
export const THEME_PREFERENCE_LABELS: Record<ThemePreference, string> = {
  system: 'مطابق سیستم',
  light: 'روشن',
  dark: 'تیره',
};
