/*
 * Draws one fixed-height row for each running archive or extract job of a folder, with a spinner,
 * the item's name and a caption for the job's kind. It holds no state: NetworkFileList filters the
 * store's work down to its own folder and places these rows above its list or grid, so a row goes
 * when its entry leaves that array.
 */
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, MD2Colors, Text } from 'react-native-paper';

import type { FolderWork } from '@/store/explorer';
import { ARCHIVING, EXTRACTING } from '@/texts/explorer';
import { useAppTheme } from '@/theme';

export interface FolderWorkRowsProps {
  work: readonly FolderWork[];
}

/**
 * Typed by the kind itself, so a kind added to FolderWork fails to compile here until it has a
 * caption.
 */
const captions: Record<FolderWork['kind'], string> = { archive: ARCHIVING, extract: EXTRACTING };

/** A busy row for each result the service is still making in this folder. */
export function FolderWorkRows({ work }: FolderWorkRowsProps) {
  const theme = useAppTheme();
  // The theme hook stays above this return, since hooks must run on every render, with or without
  // work.
  if (work.length === 0) return null;
  return (
    <View testID="explorer.work">
      {work.map((item) => (
        <View
          key={item.key}
          style={styles.row}
          testID={`explorer.work.${item.name}`}
          accessibilityRole="progressbar"
          accessibilityLabel={`${captions[item.kind]} ${item.name}`}
        >
          <ActivityIndicator size={24} color={theme.colors.primary} style={styles.spinner} />
          <View style={styles.texts}>
            <Text numberOfLines={1} style={styles.title}>
              {item.name}
            </Text>
            <Text style={styles.caption}>{captions[item.kind]}</Text>
          </View>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { height: 72, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  spinner: { marginHorizontal: 12 },
  texts: { flex: 1 },
  title: { fontSize: 16 },
  caption: { fontSize: 13, color: MD2Colors.grey700 },
});
