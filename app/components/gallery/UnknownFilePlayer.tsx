import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Avatar, Icon, MD2Colors, Text } from 'react-native-paper';

import { itemTimestamp } from '@/components/explorer/itemTimestamp';
import { Date as DateText, Size } from '@/components/kit/format';
import { StyleHelpers } from '@/helpers';

import type { GalleryEntry } from './galleryEntries';
import { useAppTheme } from '@/theme';
import { visualColor } from '@/theme/visualColor';

export interface UnknownFilePlayerProps {
  fileInfo: GalleryEntry;
  /** Only the type icon: a page whose address has not come (yet). */
  compact?: boolean;
  /** What the user can do with the file, drawn below its details in the full form. */
  actions?: ReactNode;
}

/** A file that is not shown itself: its type icon, and in full form its name, time and size. */
export function UnknownFilePlayer({ fileInfo, compact = false, actions }: UnknownFilePlayerProps) {
  const theme = StyleHelpers.getFileTheme(fileInfo.name, fileInfo.type, fileInfo.contentType);
  const appTheme = useAppTheme();
  if (compact) {
    return (
      <View style={styles.box} testID="player.unknown.compact">
        <Icon
          source={theme.icon}
          size={256}
          color={appTheme.dark ? MD2Colors.grey700 : MD2Colors.grey300}
        />
      </View>
    );
  }
  const color = visualColor(theme, appTheme.dark);
  const timestamp = itemTimestamp(fileInfo.updated_at);
  return (
    <View style={styles.box} testID="player.unknown">
      <Avatar.Icon
        icon={theme.icon}
        size={192}
        color={MD2Colors.white}
        style={{ backgroundColor: color }}
      />
      <Text variant="titleLarge" style={[styles.name, { color }]} testID="player.unknown.name">
        {fileInfo.name}
      </Text>
      {timestamp === undefined ? null : (
        <Text
          style={[styles.detail, { color: appTheme.colors.muted }]}
          testID="player.unknown.date"
        >
          <DateText timestamp={timestamp} />
        </Text>
      )}
      <Text style={[styles.detail, { color: appTheme.colors.muted }]} testID="player.unknown.size">
        <Size size={fileInfo.size} type="word" />
      </Text>
      {actions}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  name: { marginTop: 24, textAlign: 'center' },
  detail: { marginTop: 8, textAlign: 'center' },
});
