/*
 * Draws the clipboard's entries in a modal and reports each tap through a callback, leaving the
 * entries themselves untouched. The owner holds the list and passes a changed one after a removal
 * or a clear, which is what makes rows disappear. The only state kept here is the keep-copies
 * choice, which travels to the owner as the argument of the paste callback.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import {
  Button,
  Icon,
  IconButton,
  Surface,
  Text,
  Title,
  TouchableRipple,
} from 'react-native-paper';

import { ModalFrame } from '@/components/kit/ModalFrame';
import { StyleHelpers } from '@/helpers';
import {
  CLEAR_CLIPBOARD,
  CUT,
  CLIPBOARD_TITLE,
  KEEP_AFTER_PASTE,
  PASTE_HERE,
  REMOVE_FROM_CLIPBOARD,
} from '@/texts/explorer';
import { useAppTheme } from '@/theme';
import { COPY } from '@/texts/common';

/** One clipboard entry as the sheet shows it. */
export interface ClipboardLine {
  /**
   * Serves as the row's React key, so it must be unique within the list; keys are compared as
   * strings, so 1 and "1" would collide.
   */
  id: number | string;
  /**
   * Picks the icon together with `type`, and is built into the row's test IDs, so entries of the
   * same name share those IDs.
   */
  name: string;
  /** "File" or "Folder". */
  type: string;
  /** A cut moves the item; a copy copies it. */
  cut: boolean;
}

export interface ClipboardSheetProps {
  visible: boolean;
  entries: readonly ClipboardLine[];
  /**
   * `keepCopies` is the checkbox's state at the press, false until the user ticks it.
   */
  onPaste: (keepCopies: boolean) => void;
  /**
   * Receives the entry object exactly as it was passed in `entries`.
   */
  onRemove: (entry: ClipboardLine) => void;
  onClear: () => void;
  /**
   * Handed to the modal frame alone: paste, remove and clear do not call it, so closing the sheet
   * after them is up to the owner.
   */
  onDismiss: () => void;
}

/**
 * What a paste will carry out, before it does: each entry with its name and whether it is copied
 * or moved, a way to drop one or all, and whether copies stay for another paste.
 */
export function ClipboardSheet({
  visible,
  entries,
  onPaste,
  onRemove,
  onClear,
  onDismiss,
}: ClipboardSheetProps) {
  const theme = useAppTheme();
  // Lives as long as this component stays mounted, so hiding the sheet through `visible` alone
  // does not reset the choice.
  const [keepCopies, setKeepCopies] = useState(false);
  // Keeping applies to copies only, so the checkbox needs at least one entry that is not cut. With
  // one cut and one copied entry it shows; once the copied one is removed it goes, and an empty
  // list gives false too.
  const hasCopies = entries.some((entry) => !entry.cut);
  return (
    <ModalFrame visible={visible} onDismiss={onDismiss} testID="clipboard.sheet" margin={24}>
      <Surface style={styles.card}>
        <Title style={styles.title}>{CLIPBOARD_TITLE}</Title>
        <ScrollView style={styles.list}>
          {entries.map((entry) => {
            const icon = StyleHelpers.getFileTheme(entry.name, entry.type).icon;
            return (
              <View key={entry.id} style={styles.row} testID={`clipboard.entry.${entry.name}`}>
                <View style={styles.icon}>
                  <Icon source={icon} size={24} color={theme.colors.primary} />
                </View>
                <View style={styles.texts}>
                  <Text numberOfLines={1} style={styles.name}>
                    {entry.name}
                  </Text>
                  <Text
                    style={[styles.mode, { color: entry.cut ? theme.colors.error : undefined }]}
                    testID={`clipboard.entry.${entry.name}.mode`}
                  >
                    {entry.cut ? CUT : COPY}
                  </Text>
                </View>
                <IconButton
                  icon="close"
                  size={20}
                  onPress={() => onRemove(entry)}
                  accessibilityLabel={`${REMOVE_FROM_CLIPBOARD}: ${entry.name}`}
                  testID={`clipboard.entry.${entry.name}.remove`}
                />
              </View>
            );
          })}
        </ScrollView>
        {hasCopies ? (
          // One control with its state, not a box nested in a pressable row.
          <TouchableRipple
            onPress={() => setKeepCopies((kept) => !kept)}
            role="checkbox"
            aria-checked={keepCopies}
            aria-label={KEEP_AFTER_PASTE}
            testID="clipboard.keepCopies"
          >
            <View style={styles.keepRow}>
              <Icon
                source={keepCopies ? 'checkbox-marked' : 'checkbox-blank-outline'}
                size={24}
                color={theme.colors.primary}
              />
              <Text style={styles.keep}>{KEEP_AFTER_PASTE}</Text>
            </View>
          </TouchableRipple>
        ) : null}
        <View style={styles.actions}>
          <Button mode="text" onPress={onClear} testID="clipboard.clear">
            {CLEAR_CLIPBOARD}
          </Button>
          <Button
            mode="contained"
            onPress={() => onPaste(keepCopies)}
            disabled={entries.length === 0}
            testID="clipboard.paste"
          >
            {PASTE_HERE}
          </Button>
        </View>
      </Surface>
    </ModalFrame>
  );
}

/**
 * The list grows to 320 points and then scrolls: at 56 points a row, five rows fit whole and part
 * of a sixth shows. `texts` takes the width left over, so a long name is cut short instead of
 * pushing the remove button out.
 */
const styles = StyleSheet.create({
  card: { paddingVertical: 8, borderRadius: 4, elevation: 4 },
  title: { marginHorizontal: 16, marginTop: 8 },
  list: { maxHeight: 320 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, minHeight: 56 },
  icon: { marginHorizontal: 12 },
  texts: { flex: 1 },
  name: { fontSize: 16 },
  mode: { fontSize: 13 },
  keepRow: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16 },
  keep: { flex: 1, fontSize: 14 },
  actions: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 8,
    paddingTop: 8,
  },
});
