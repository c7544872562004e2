/*
 * Draws a partition's usage reply as a stacked bar with a legend, followed by its largest files.
 * The parent owns the request: a null usage shows a spinner, or a failure with retry when failed
 * is set, and a reply replaces both. Bar and legend take their colours from one table, keyed by
 * kind and by the theme's light or dark tone, so a segment and its legend dot match. A press on a
 * file row hands that file to onOpenFile.
 */
import { StyleSheet, View } from 'react-native';
import {
  ActivityIndicator,
  Card,
  Icon,
  MD2Colors,
  Text,
  TouchableRipple,
} from 'react-native-paper';

import type { LargeFile, PartitionUsageReply, StorageKind } from '@/api/partitionUsage';
import { LoadFailure } from '@/components/kit/LoadFailure';
import { Size } from '@/components/kit/format/Size';
import { StyleHelpers } from '@/helpers';
import { useAppTheme } from '@/theme';
import {
  STORAGE_EMPTY,
  STORAGE_FAILED,
  STORAGE_KIND_LABELS,
  STORAGE_LARGEST_TITLE,
  STORAGE_TITLE,
} from '@/texts/storage';

export interface StorageByKindProps {
  /**
   * Null means no reply is held. An empty partition is a reply with an empty largest list, which
   * shows the empty text instead of the spinner.
   */
  usage: PartitionUsageReply | null;
  /**
   * Read only while usage is null, so a failed reload does not hide figures that are already on
   * screen.
   */
  failed: boolean;
  onRetry: () => void;
  /**
   * Receives the whole file entry as it came in the reply, not just its id.
   */
  onOpenFile: (file: LargeFile) => void;
}

/** Each kind's colour in the bar and its legend, on a light and on a dark surface. */
const KIND_COLORS: Record<StorageKind, { light: string; dark: string }> = {
  pictures: { light: MD2Colors.blue600, dark: MD2Colors.blue300 },
  videos: { light: MD2Colors.red600, dark: MD2Colors.red300 },
  audio: { light: MD2Colors.purple500, dark: MD2Colors.purple200 },
  documents: { light: MD2Colors.green700, dark: MD2Colors.green300 },
  archives: { light: MD2Colors.orange800, dark: MD2Colors.orange300 },
  other: { light: MD2Colors.grey600, dark: MD2Colors.grey400 },
};

/** The bar's share of one kind, in per cent of the used space (0 when nothing is used). */
export const kindShare = (bytes: number, used: number): number =>
  used > 0 ? (bytes / used) * 100 : 0;

/**
 * One pressable line for a large file. The row's testID is built from the file name, while the
 * list's React key is the id, so files sharing a name still render as separate rows.
 */
function LargestRow({ file, onOpen }: { file: LargeFile; onOpen: () => void }) {
  const theme = useAppTheme();
  // The helper derives the icon and a colour from name, type and content type. The colour is a key
  // of MD2Colors, not a colour value, hence the lookup when the icon is drawn.
  const look = StyleHelpers.getFileTheme(file.name, file.type, file.contentType);
  return (
    <TouchableRipple
      onPress={onOpen}
      accessibilityRole="button"
      testID={`storage.largest.${file.name}`}
    >
      <View style={styles.largestRow}>
        <Icon source={look.icon} size={24} color={MD2Colors[look.color]} />
        <Text style={styles.largestName} numberOfLines={1}>
          {file.name}
        </Text>
        <Text style={{ color: theme.colors.placeholder }}>
          <Size size={file.size} />
        </Text>
      </View>
    </TouchableRipple>
  );
}

/** A partition's used space as one bar of its kinds with a legend, and its largest files. */
export function StorageByKind({ usage, failed, onRetry, onOpenFile }: StorageByKindProps) {
  const theme = useAppTheme();
  // Picks the column of KIND_COLORS for the bar and the legend alike; a new kind needs both tones.
  const tone = theme.dark ? 'dark' : 'light';
  // Kinds with no bytes are left out of the bar but keep their legend row, so the legend shows the
  // same kinds whatever is stored. Widths are shares of the used space, not of the capacity: with
  // 1000 bytes used, a kind of 250 gets 25%. If the kinds add up to less than the used figure, the
  // bar's background shows in the remainder.
  return (
    <Card style={styles.card} testID="storage.card">
      <Card.Title title={STORAGE_TITLE} />
      <Card.Content>
        {usage === null ? (
          failed ? (
            <LoadFailure
              compact
              caption={STORAGE_FAILED}
              onRetry={onRetry}
              testID="storage.failed"
            />
          ) : (
            <ActivityIndicator testID="storage.loading" />
          )
        ) : (
          <>
            <View
              style={[styles.bar, { backgroundColor: theme.colors.disabled }]}
              testID="storage.bar"
              accessibilityRole="image"
              accessibilityLabel={STORAGE_TITLE}
            >
              {usage.kinds
                .filter((k) => k.bytes > 0)
                .map((k) => (
                  <View
                    key={k.kind}
                    testID={`storage.bar.${k.kind}`}
                    style={{
                      width: `${kindShare(k.bytes, usage.used)}%`,
                      backgroundColor: KIND_COLORS[k.kind][tone],
                    }}
                  />
                ))}
            </View>
            <View style={styles.legend}>
              {usage.kinds.map((k) => (
                <View key={k.kind} style={styles.legendRow} testID={`storage.legend.${k.kind}`}>
                  <View style={[styles.dot, { backgroundColor: KIND_COLORS[k.kind][tone] }]} />
                  <Text style={styles.legendLabel}>{STORAGE_KIND_LABELS[k.kind]}</Text>
                  <Text testID={`storage.legend.${k.kind}.size`}>
                    <Size size={k.bytes} />
                  </Text>
                </View>
              ))}
            </View>
            <Text style={styles.largestTitle}>{STORAGE_LARGEST_TITLE}</Text>
            {usage.largest.length === 0 ? (
              <Text style={{ color: theme.colors.placeholder }} testID="storage.largest.empty">
                {STORAGE_EMPTY}
              </Text>
            ) : (
              usage.largest.map((file) => (
                <LargestRow key={file.id} file={file} onOpen={() => onOpenFile(file)} />
              ))
            )}
          </>
        )}
      </Card.Content>
    </Card>
  );
}

/**
 * The bar's hidden overflow clips the square segments to its rounded ends. The file name takes the
 * free width and is cut to one line, so a long name does not push the size off the row.
 */
const styles = StyleSheet.create({
  card: { margin: 8 },
  bar: { flexDirection: 'row', height: 16, borderRadius: 8, overflow: 'hidden', marginBottom: 12 },
  legend: { marginBottom: 8 },
  legendRow: { flexDirection: 'row', alignItems: 'center', minHeight: 28 },
  dot: { width: 12, height: 12, borderRadius: 6, marginEnd: 8 },
  legendLabel: { flex: 1 },
  largestTitle: { marginTop: 8, marginBottom: 4, fontWeight: 'bold' },
  largestRow: { flexDirection: 'row', alignItems: 'center', minHeight: 44, gap: 12 },
  largestName: { flex: 1 },
});
