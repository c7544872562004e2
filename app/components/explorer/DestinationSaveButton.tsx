import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';
import { SAVE_HERE_TEXT } from '@/texts/explorer';

export interface DestinationSaveButtonProps {
  loading?: boolean;
  onPress: () => void;
}

/** The full-width button along the bottom edge that saves into the folder shown. */
export function DestinationSaveButton({ loading = false, onPress }: DestinationSaveButtonProps) {
  return (
    <Button
      mode="contained"
      icon="content-save"
      style={styles.button}
      contentStyle={styles.content}
      loading={loading}
      // A second press while the first save runs would copy the item twice.
      disabled={loading}
      onPress={onPress}
      testID="explorer.destination.save"
    >
      {SAVE_HERE_TEXT}
    </Button>
  );
}

const styles = StyleSheet.create({
  button: { borderRadius: 0 },
  content: { height: 56 },
});
