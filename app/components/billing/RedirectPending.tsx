/*
 * Draws a centred spinner above a fixed message; it takes no props, keeps no state and opens no
 * page itself, so its parent decides when it shows.
 */
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Title } from 'react-native-paper';
import { REDIRECTING } from '@/texts/wallet';

/** Shown while the gateway's page is being opened. */
export function RedirectPending() {
  return (
    <View style={styles.box} testID="wallet.redirecting">
      <ActivityIndicator size="large" />
      <Title style={styles.title}>{REDIRECTING}</Title>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { marginTop: 16 },
});
