import { StyleSheet, View } from 'react-native';
import { Button, Icon, IconButton, Text } from 'react-native-paper';

import { DataHelpers, StringHelpers } from '@/helpers';
import {
  CANCEL_TRANSFER,
  CONTINUE_UPLOAD,
  PICK_SAME_FILE,
  UNFINISHED_UPLOADS_TITLE,
} from '@/texts/transfers';
import type { UnfinishedUpload } from '@/transfers/resumeStorage';
import { useAppTheme } from '@/theme';

export interface UnfinishedUploadsProps {
  uploads: readonly UnfinishedUpload[];
  /** Starts the upload again; it continues from what the service already holds. */
  onContinue: (upload: UnfinishedUpload) => void;
  /** Ends the upload on the service, giving its space back, and forgets it. */
  onCancel: (upload: UnfinishedUpload) => void;
}

/**
 * The uploads an earlier run of the app left unfinished (a reload, a closed or killed app), each
 * with "continue" and "cancel". A file the device cannot read again (a browser's, after a
 * reload) is continued by picking the same file again.
 */
export function UnfinishedUploads({ uploads, onContinue, onCancel }: UnfinishedUploadsProps) {
  const theme = useAppTheme();
  if (uploads.length === 0) return null;
  const muted = { color: theme.colors.muted };
  return (
    <View testID="du.unfinished">
      <Text style={[styles.header, muted]}>{UNFINISHED_UPLOADS_TITLE}</Text>
      {uploads.map((upload) => (
        <View key={upload.key} style={styles.row} testID={`du.unfinished.${upload.source.name}`}>
          <Icon source="file-upload-outline" size={28} color={theme.colors.muted} />
          <View style={styles.texts}>
            <Text numberOfLines={1}>{upload.source.name}</Text>
            {upload.source.size !== null ? (
              <Text style={[styles.caption, muted]}>
                {StringHelpers.persianNumber(DataHelpers.prettySize(upload.source.size, 'fa'))}
              </Text>
            ) : null}
            {upload.needsPick ? (
              <Text style={[styles.caption, muted]}>{PICK_SAME_FILE}</Text>
            ) : null}
          </View>
          <Button
            mode="text"
            onPress={() => onContinue(upload)}
            testID={`du.unfinished.${upload.source.name}.continue`}
          >
            {CONTINUE_UPLOAD}
          </Button>
          <IconButton
            icon="close"
            accessibilityLabel={CANCEL_TRANSFER}
            onPress={() => onCancel(upload)}
            testID={`du.unfinished.${upload.source.name}.cancel`}
          />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  header: { fontSize: 13, paddingHorizontal: 16, paddingTop: 12 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingStart: 16,
    paddingEnd: 4,
    paddingVertical: 8,
    gap: 12,
  },
  texts: { flex: 1 },
  caption: { fontSize: 12 },
});
