import { memo, useState } from 'react';
import { I18nManager, StyleSheet, Text, View } from 'react-native';

import { Glyph } from '@/components/kit/Glyph';
import { RowIconButton } from '@/components/kit/RowIconButton';
import { RowPressable } from '@/components/kit/RowPressable';
import { DataHelpers, StringHelpers, StyleHelpers } from '@/helpers';
import { useApplication } from '@/application';
import { ExplorerTypes, type ItemRecord } from '@/store/explorer';
import { useAppTheme, type AppTheme } from '@/theme';
import {
  MAX_FONT_SCALE,
  ROW_DETAILS_GAP,
  ROW_DETAILS_LINE,
  ROW_TITLE_LINE,
  twoLineRowHeight,
  useFontScale,
} from '@/theme/fontScale';
import { visualColor } from '@/theme/visualColor';

import { FileThumbnail } from './FileThumbnail';
import { itemTimestamp } from './itemTimestamp';
import { hasThumbnail, type ThumbnailResolver } from './thumbnails';
import { MORE } from '@/texts/common';
import { AVAILABLE_OFFLINE } from '@/texts/explorer';

/** Returns every row's height at a font scale: its two lines of text grow, the rest does not. */
export const fileRowHeight = twoLineRowHeight;

/** The side of a row's icon, and of the picture that takes its place. */
const ICON_SIZE = 36;
const THUMBNAIL_SIZE = 48;

export interface FileProps {
  file: ItemRecord;
  minimal?: boolean;
  selecting?: boolean;
  selected?: boolean;
  /** The device keeps an offline copy of the file: a small mark beside its name. */
  offline?: boolean;
  onPress?: (file: ItemRecord) => void;
  onPressMore?: (file: ItemRecord) => void;
  onToggleSelect?: (file: ItemRecord, select: boolean) => void;
  /** Given: an image row shows its picture in place of the icon while `onScreen`. */
  thumbnail?: ThumbnailResolver;
  /** The row lies in the visible part of its list (only those fetch their picture). */
  onScreen?: boolean;
  /** The list's row height (`fileRowHeight` of the font scale); the row works it out itself otherwise. */
  height?: number;
}

export const isFolder = (item: Pick<ItemRecord, 'type'> | undefined): boolean =>
  item?.type === ExplorerTypes.File.Folder;

export const fileTestId = (file: Pick<ItemRecord, 'name'>) => `explorer.item.${file.name}`;

/** The row's second line: a folder's date, a file's size. */
function descriptionOf(file: ItemRecord, language: string): string | undefined {
  if (isFolder(file)) {
    const timestamp = itemTimestamp(file.updated_at);
    return timestamp === undefined ? undefined : StringHelpers.formatDate(timestamp, language);
  }
  // "161 B" is a left-to-right run; isolated, it keeps its order inside right-to-left text.
  return `\u2066${DataHelpers.prettySize(file.size, 'symbol', 1000, 1)}\u2069`;
}

// The rows' texts in the kit's text look (its font, colour and direction), made once per theme:
// a style sheet's entries are resolved once, where an object made in each row would be resolved
// by every row on every draw.
const textStyles = new WeakMap<AppTheme, ReturnType<typeof textStylesOf>>();
function textStylesOf(theme: AppTheme) {
  const look = {
    ...theme.fonts.regular,
    textAlign: 'left' as const,
    writingDirection: I18nManager.getConstants().isRTL ? ('rtl' as const) : ('ltr' as const),
  };
  return StyleSheet.create({
    title: { ...look, color: theme.colors.text, fontSize: 16, lineHeight: ROW_TITLE_LINE },
    description: {
      ...look,
      color: theme.colors.muted,
      fontSize: 13,
      lineHeight: ROW_DETAILS_LINE,
    },
  });
}
function rowTextStyles(theme: AppTheme) {
  let styles = textStyles.get(theme);
  if (!styles) textStyles.set(theme, (styles = textStylesOf(theme)));
  return styles;
}

/** One item of a file list: its type icon (or check box while selecting), name and size or date. */
function FileRow({
  file,
  minimal = false,
  selecting = false,
  selected = false,
  offline = false,
  onPress,
  onPressMore,
  onToggleSelect,
  thumbnail,
  onScreen = false,
  height,
}: FileProps) {
  const theme = useAppTheme();
  const { settings } = useApplication();
  const texts = rowTextStyles(theme);
  const scale = useFontScale();
  const rowHeight = height ?? fileRowHeight(scale);
  const [pictured, setPictured] = useState(false);
  const showsPicture = thumbnail !== undefined && onScreen && !selecting && hasThumbnail(file);
  const fileTheme = StyleHelpers.getFileTheme(file.name, file.type, file.contentType);
  const icon = selecting
    ? {
        source: selected ? 'checkbox-marked' : 'checkbox-blank-outline',
        color: selected ? theme.colors.primary : theme.colors.dark,
      }
    : { source: fileTheme.icon, color: visualColor(fileTheme, theme.dark) };
  const canSelect = onToggleSelect !== undefined && !minimal;
  const testID = fileTestId(file);

  const press = () => {
    if (selecting) onToggleSelect?.(file, !selected);
    else onPress?.(file);
  };

  // The more button sits beside the pressable part, not inside it: a button within a button
  // is not allowed in the browser's page.
  return (
    <View style={[styles.row, { height: rowHeight }]}>
      <RowPressable
        onPress={press}
        onLongPress={canSelect ? () => onToggleSelect(file, true) : undefined}
        testID={testID}
        accessibilityRole="button"
        accessibilityState={selecting ? { checked: selected } : undefined}
        style={styles.main}
      >
        <View style={styles.content}>
          <View style={styles.icon}>
            {showsPicture ? (
              <FileThumbnail
                file={file}
                size={THUMBNAIL_SIZE}
                resolve={thumbnail}
                onLoaded={setPictured}
                testID={`${testID}.thumbnail`}
              />
            ) : null}
            {showsPicture && pictured ? null : (
              <Glyph
                name={icon.source}
                size={ICON_SIZE}
                color={icon.color}
                testID={`${testID}.icon.${icon.source}`}
              />
            )}
          </View>
          <View style={styles.texts}>
            <Text style={texts.title} numberOfLines={1} maxFontSizeMultiplier={MAX_FONT_SCALE}>
              {file.name}
            </Text>
            <View style={styles.details}>
              {offline ? (
                <View
                  style={styles.offline}
                  testID={`${testID}.offline`}
                  accessible
                  accessibilityLabel={AVAILABLE_OFFLINE}
                >
                  <Glyph name="cloud-check" size={14} color={theme.colors.primary} />
                </View>
              ) : null}
              <Text
                style={texts.description}
                numberOfLines={1}
                maxFontSizeMultiplier={MAX_FONT_SCALE}
              >
                {descriptionOf(file, settings.language)}
              </Text>
            </View>
          </View>
        </View>
      </RowPressable>
      {onPressMore && !minimal ? (
        <RowIconButton
          icon="dots-vertical"
          color={theme.colors.text}
          onPress={() => onPressMore(file)}
          testID={`${testID}.more`}
          accessibilityLabel={MORE}
        />
      ) : null}
    </View>
  );
}

/** Redrawn only when its own inputs change, so selecting one row leaves the others alone. */
export const File = memo(FileRow);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingEnd: 4 },
  main: { flex: 1, alignSelf: 'stretch' },
  content: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  icon: { width: 88, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, justifyContent: 'center' },
  details: { flexDirection: 'row', alignItems: 'center', marginTop: ROW_DETAILS_GAP },
  offline: { marginEnd: 4 },
});
