/*
 * Draws a fixed spinner and message centred in the available space; it opens nothing itself, so
 * the parent decides when it appears and goes.
 */
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Title } from 'react-native-paper';

/** Shown while the gateway's page is being opened. */
export function RedirectPending() {
  return (
    <View style={styles.box} testID="wallet.redirecting">
      <ActivityIndicator size="large" />
      <Title style={styles.title}>در حال انتقال به درگاه...</Title>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { marginTop: 16 },
});
