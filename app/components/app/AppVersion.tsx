/*
 * Renders the version from the settings as a centred line in the theme's muted colour; the drawer
 * places it below its items.
 */
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { settings } from '@/settings';
import { useAppTheme } from '@/theme';

/** The app's version label, "v" and the configured version. */
export function AppVersion() {
  const theme = useAppTheme();
  return (
    <Text style={[styles.version, { color: theme.colors.muted }]} testID="app.version">
      {`v${settings.version}`}
    </Text>
  );
}

const styles = StyleSheet.create({
  version: { textAlign: 'center', paddingVertical: 12 },
});
