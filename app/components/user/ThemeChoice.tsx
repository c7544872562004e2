import { StyleSheet, View } from 'react-native';
import { SegmentedButtons, Text } from 'react-native-paper';

import { APPEARANCE_TITLE, THEME_PREFERENCE_LABELS } from '@/texts/appearance';
import { THEME_PREFERENCES, useThemePreference, type ThemePreference } from '@/theme';

const ICONS: Record<ThemePreference, string> = {
  system: 'theme-light-dark',
  light: 'white-balance-sunny',
  dark: 'weather-night',
};

// The system choice's name is twice as long as the other names: an even split cut it on a phone.
const WIDE = { flex: 1.6 } as const;

const buttons = THEME_PREFERENCES.map((value) => ({
  value,
  label: THEME_PREFERENCE_LABELS[value],
  icon: ICONS[value],
  testID: `themeChoice.${value}`,
  style: value === 'system' ? WIDE : undefined,
}));

/** The app's look: the system's, light or dark; the choice is kept on the device. */
export function ThemeChoice() {
  const { preference, setPreference } = useThemePreference();
  return (
    <View style={styles.section} testID="themeChoice">
      <Text style={styles.title}>{APPEARANCE_TITLE}</Text>
      <SegmentedButtons
        value={preference}
        onValueChange={(value) => setPreference(value as ThemePreference)}
        buttons={buttons}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: 24 },
  title: { fontSize: 16, marginBottom: 8, fontWeight: 'bold' },
});
