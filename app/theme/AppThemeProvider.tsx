import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useState,
  type ComponentProps,
  type ReactNode,
} from 'react';
import { useColorScheme } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { useApplication } from '@/application';

import { buildTheme } from './buildTheme';
import {
  asThemePreference,
  schemeOf,
  THEME_PREFERENCE_KEY,
  type ThemePreference,
} from './themePreference';

interface ThemePreferenceValue {
  preference: ThemePreference;
  setPreference: (preference: ThemePreference) => void;
}

const ThemePreferenceContext = createContext<ThemePreferenceValue | null>(null);

/** The user's choice of look and the way to change it (below `AppThemeProvider`). */
export function useThemePreference(): ThemePreferenceValue {
  const value = useContext(ThemePreferenceContext);
  if (!value) throw new Error('useThemePreference must be used below AppThemeProvider');
  return value;
}

const themes = { light: buildTheme('light'), dark: buildTheme('dark') };

/**
 * The UI kit's theme, light or dark: the system's look (the browser's `prefers-color-scheme`,
 * the phone's appearance), followed as it changes, unless the user chose one, which is kept in
 * the key-value storage.
 */
export function AppThemeProvider({
  settings,
  children,
}: {
  settings?: ComponentProps<typeof PaperProvider>['settings'];
  children: ReactNode;
}) {
  const { Storage } = useApplication();
  const system = useColorScheme();
  const [preference, setChoice] = useState<ThemePreference>('system');

  useEffect(() => {
    let current = true;
    void Storage.get(THEME_PREFERENCE_KEY).then((stored) => {
      if (current) setChoice(asThemePreference(stored));
    });
    return () => {
      current = false;
    };
  }, [Storage]);

  const value = useMemo<ThemePreferenceValue>(
    () => ({
      preference,
      setPreference: (next) => {
        setChoice(next);
        void Storage.set(THEME_PREFERENCE_KEY, next);
      },
    }),
    [preference, Storage],
  );

  return (
    <ThemePreferenceContext.Provider value={value}>
      <PaperProvider theme={themes[schemeOf(preference, system)]} settings={settings}>
        {children}
      </PaperProvider>
    </ThemePreferenceContext.Provider>
  );
}
