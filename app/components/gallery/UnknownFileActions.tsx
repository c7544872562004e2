/*
 * Draws two buttons and hands each press straight to the caller's callback. It holds no state and
 * does none of the work itself, so progress, failure and repeated presses are the caller's to
 * handle.
 */
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';
import { AVAILABLE_OFFLINE, DOWNLOAD } from '@/texts/explorer';

/**
 * Both callbacks are required: the row draws both buttons whatever the file is, and never disables
 * them.
 */
export interface UnknownFileActionsProps {
  onDownload: () => void;
  onKeepOffline: () => void;
}

/** The file menu's download and keep-offline actions, as a row of buttons under a file's details. */
export function UnknownFileActions({ onDownload, onKeepOffline }: UnknownFileActionsProps) {
  return (
    <View style={styles.row} testID="player.unknown.actions">
      <Button
        mode="contained"
        icon="download"
        onPress={onDownload}
        testID="player.unknown.download"
      >
        {DOWNLOAD}
      </Button>
      <Button
        mode="outlined"
        icon="wifi-strength-off"
        onPress={onKeepOffline}
        testID="player.unknown.offline"
      >
        {AVAILABLE_OFFLINE}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 12, marginTop: 24 },
});
