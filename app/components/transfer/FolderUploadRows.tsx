/*
 * Shows each folder upload as a row with its counts, its outcome and, until it ends, a progress
 * bar and a cancel button. The folder's fixed facts (id, name, file count, total size) come from
 * row.tag, and the moving numbers from the row itself. folderUploadText puts the state into words
 * on its own, and the component decides separately whether the bar and the button are still due.
 * Cancelling goes to the owner through onCancel, and the row changes once new rows are passed in.
 */
import { View } from 'react-native';
import { Icon, IconButton, MD2Colors, ProgressBar, Text } from 'react-native-paper';

import { StringHelpers } from '@/helpers';
import {
  FOLDER_UPLOAD_CANCEL,
  FOLDER_UPLOAD_CANCELLED,
  FOLDER_UPLOAD_DONE,
  folderFilesDone,
  folderUploadFailed,
} from '@/texts/folderUpload';
import { useAppTheme } from '@/theme';
import type { FolderUploadRow } from '@/transfers/folderUpload';

import { folderRowStyles as styles } from './folderRowStyles';

export interface FolderUploadRowsProps {
  rows: readonly FolderUploadRow[];
  onCancel: (row: FolderUploadRow) => void;
  /**
   * Optional: without it the folder's name is plain text and does not respond to a press.
   */
  onPress?: (row: FolderUploadRow) => void;
}

const digits = (n: number) => StringHelpers.persianNumber(n);

/** What a folder upload's row says: files done of files, and how it ended. */
export function folderUploadText(row: FolderUploadRow): string {
  // Leads every sentence, so even a cancelled upload tells how far it came, such as 3 files of 12.
  const count = folderFilesDone(digits(row.done), digits(row.tag.fileCount));
  // The order of these tests matters when several hold: cancelled comes before finished, and
  // finished before failed files.
  if (row.cancelled) return `${count} · ${FOLDER_UPLOAD_CANCELLED}`;
  if (row.finished) return `${count} · ${FOLDER_UPLOAD_DONE}`;
  // Failed files are reported here while the upload is neither finished nor cancelled.
  if (row.failed > 0) return `${count} · ${folderUploadFailed(digits(row.failed))}`;
  return count;
}

/** The folders being uploaded, one row each, with their overall progress and a cancel. */
export function FolderUploadRows({ rows, onCancel, onPress }: FolderUploadRowsProps) {
  // Stays above the early return so that the hook runs on every render, with or without rows.
  const theme = useAppTheme();
  if (rows.length === 0) return null;
  return (
    <View testID="du.folderUploads">
      {rows.map((row) => {
        // Test ids go by the folder's name, while React's key below goes by its id, which keeps
        // folders of the same name apart.
        const id = `du.folderUpload.${row.tag.name}`;
        const total = row.tag.totalBytes;
        // Failed files do not end a row: the bar and the cancel button stay until the upload is
        // finished or cancelled.
        const under = !row.finished && !row.cancelled;
        // With a total size, progress is bytes over total, held to at most 1: 130 of 120 bytes
        // still draws a full bar. With a total of 0 it falls back to files, so 3 of 12 gives 0.25.
        // Math.max(1, …) keeps an empty folder from dividing by zero. The name is the only part of
        // the row that answers to onPress.
        return (
          <View key={row.tag.id} style={styles.row} testID={id}>
            <Icon source="folder-upload" size={32} color={MD2Colors.blue600} />
            <View style={styles.texts}>
              <Text
                numberOfLines={1}
                style={styles.title}
                onPress={onPress ? () => onPress(row) : undefined}
              >
                {row.tag.name}
              </Text>
              <Text
                style={[
                  styles.description,
                  { color: row.failed > 0 ? theme.colors.error : theme.colors.muted },
                ]}
                testID={`${id}.status`}
              >
                {folderUploadText(row)}
              </Text>
              {under ? (
                <ProgressBar
                  // Sizes unknown (a phone's library does not tell them): files done of files.
                  progress={
                    total > 0
                      ? Math.min(1, row.bytesUploaded / total)
                      : row.done / Math.max(1, row.tag.fileCount)
                  }
                  style={styles.progress}
                  testID={`${id}.progress`}
                />
              ) : null}
            </View>
            {under ? (
              <IconButton
                icon="close"
                accessibilityLabel={FOLDER_UPLOAD_CANCEL}
                onPress={() => onCancel(row)}
                testID={`${id}.cancel`}
              />
            ) : null}
          </View>
        );
      })}
    </View>
  );
}
