/*
 * Renders one centred column from the application settings and the current time, with no props or
 * store state.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { StringHelpers } from '@/helpers';
import { useApplication } from '@/platform/application';

/** Shows that the app is up: its version and today's date, in Persian digits. */
export function StartScreen() {
  const { settings } = useApplication();
  // Date.now counts milliseconds, so the value is divided and floored to whole seconds:
  // 1700000000999 becomes 1700000000.
  const today = StringHelpers.formatDate(Math.floor(Date.now() / 1000), settings.language);
  return (
    <View style={styles.screen} testID="start.screen">
      <Text style={styles.title}>کسترویا آماده است</Text>
      <Text testID="start.version">{StringHelpers.persianNumber(`نسخه ${settings.version}`)}</Text>
      <Text testID="start.date">{today}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8 },
  title: { fontSize: 22, fontFamily: 'dana-bold' },
});
