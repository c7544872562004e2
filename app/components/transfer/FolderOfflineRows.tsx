/*
 * Shows each folder kept offline as a row with its name, a status sentence and, while it runs, a
 * progress bar. folderEntryText builds the sentence from the entry alone, so it can be used or
 * checked without drawing anything. The sentence counts files, while the bar measures bytes, so
 * the two need not advance at the same pace.
 */
import { View } from 'react-native';
import { Icon, MD2Colors, ProgressBar, Text } from 'react-native-paper';

import { DataHelpers, StringHelpers } from '@/helpers';
import type { FolderOfflineEntry } from '@/transfers/folderOffline';

import {
  FAILED_TEXT,
  FINISHED_TEXT,
  IN_PROGRESS_TEXT,
  folderFiles,
  folderFilesDoneOf,
  folderFilesRemoved,
} from '@/texts/transfers';
import { failureReason } from './transferTexts';
import { useAppTheme } from '@/theme';

import { folderRowStyles as styles } from './folderRowStyles';

/**
 * The size is formatted first and its digits are turned Persian afterwards, since persianNumber
 * works on the finished text.
 */
const size = (bytes: number) => StringHelpers.persianNumber(DataHelpers.prettySize(bytes, 'fa'));
const count = (value: number) => StringHelpers.persianNumber(value);

/** Returns what a folder's row says: its files and bytes, how far it is, what a refresh removed. */
export function folderEntryText(entry: FolderOfflineEntry): string {
  // The phrase with the file count and total size is part of all three sentences, so it is built
  // once up front.
  const files = folderFiles(count(entry.fileCount), size(entry.totalBytes));
  // Empty when nothing was removed, so it can be joined in without a condition. No separator is
  // added at the join.
  const removed = entry.removed > 0 ? folderFilesRemoved(count(entry.removed)) : '';
  // A failed entry gives its reason and leaves out the removed count.
  if (entry.status === 'failed') return `${files}: ${FAILED_TEXT}: ${failureReason(entry.failure)}`;
  if (entry.status === 'complete') return `${files}${removed}: ${FINISHED_TEXT}`;
  // Reached by any status other than failed and complete. It is the one sentence that tells how
  // many files are done.
  return `${folderFilesDoneOf(count(entry.filesDone), files)}${removed}: ${IN_PROGRESS_TEXT}`;
}

/** The folders being kept offline or brought up to date, one row each. */
export function FolderOfflineRows({ entries }: { entries: readonly FolderOfflineEntry[] }) {
  // Called before the early return, because React needs the same hooks in the same order on every
  // render, also when entries goes from empty to filled.
  const theme = useAppTheme();
  if (entries.length === 0) return null;
  // The bar is drawn for running entries only. Its share is bytes done over total, so 30 of 120
  // gives 0.25, and a total of 0 gives 0 where the division would yield NaN. Rows are keyed by id,
  // as two folders may have the same name.
  return (
    <View testID="du.folders">
      {entries.map((entry) => (
        <View key={entry.id} style={styles.row} testID={`du.folder.${entry.name}`}>
          <Icon source="folder-download" size={32} color={MD2Colors.amber700} />
          <View style={styles.texts}>
            <Text numberOfLines={1} style={styles.title}>
              {entry.name}
            </Text>
            <Text
              style={[styles.description, { color: theme.colors.muted }]}
              testID={`du.folder.${entry.name}.status`}
            >
              {folderEntryText(entry)}
            </Text>
            {entry.status === 'running' ? (
              <ProgressBar
                progress={entry.totalBytes > 0 ? entry.bytesDone / entry.totalBytes : 0}
                style={styles.progress}
              />
            ) : null}
          </View>
        </View>
      ))}
    </View>
  );
}
