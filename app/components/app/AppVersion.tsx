import { StyleSheet } from 'react-native';
import { MD2Colors, Text } from 'react-native-paper';

import { settings } from '@/settings';

/** The app's version label, "v" and the configured version. */
export function AppVersion() {
  return (
    <Text style={styles.version} testID="app.version">
      {`v${settings.version}`}
    </Text>
  );
}

const styles = StyleSheet.create({
  version: { textAlign: 'center', color: MD2Colors.grey400, paddingVertical: 12 },
});
