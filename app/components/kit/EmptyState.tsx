import { StyleSheet, View } from 'react-native';
import { Icon, MD2Colors, Text } from 'react-native-paper';

import { OFFLINE_EMPTY_CAPTION, OFFLINE_EMPTY_TITLE } from '@/texts/deviceFiles';
import { useAppTheme } from '@/theme';

interface EmptyStatePreset {
  icon: string;
  title: string;
  caption?: string;
}

export const EMPTY_STATE_PRESETS = {
  file: {
    icon: 'file-document',
    title: 'فایلی یافت نشد!',
    caption: 'فایل جدیدی را ایجاد یا آپلود کنید.',
  },
  offline: { icon: 'cellphone', title: OFFLINE_EMPTY_TITLE, caption: OFFLINE_EMPTY_CAPTION },
  filter: {
    icon: 'file-search',
    title: 'موردی با این نام یافت نشد!',
    caption: 'نام دیگری را جستجو کنید.',
  },
  trash: {
    icon: 'delete-empty',
    title: 'موردی یافت نشد!',
    caption: 'فایل یا پوشه ای حذف نشده است.',
  },
  download: {
    icon: 'file-download',
    title: 'دانلودی یافت نشد!',
    caption: 'هیچ فایلی در حال دانلود نیست.',
  },
  upload: {
    icon: 'file-upload',
    title: 'آپلودی یافت نشد!',
    caption: 'هیچ فایلی در حال آپلود نیست.',
  },
  coming: {
    icon: 'timer',
    title: 'به زودی!',
    caption: 'این قابلیت به زودی فعال خواهد شد.',
  },
  group: { icon: 'account-group', title: 'گروهی یافت نشد.' },
  groupPost: {
    icon: 'chat-processing',
    title: 'پستی یافت نشد.',
    caption: 'فایل در گروه ارسال نشده است.',
  },
  member: { icon: 'account-group', title: 'کسی در این گروه عضو نیست.' },
} satisfies Record<string, EmptyStatePreset>;

export type EmptyStateType = keyof typeof EMPTY_STATE_PRESETS;

export interface EmptyStateProps {
  type: EmptyStateType;
  /** A smaller space above and below, for lists inside other content. */
  compact?: boolean;
}

/** An empty list's picture: the preset's icon, title and caption, centred. */
export function EmptyState({ type, compact = false }: EmptyStateProps) {
  const preset: EmptyStatePreset = EMPTY_STATE_PRESETS[type];
  const theme = useAppTheme();
  return (
    <View
      style={[styles.box, compact ? styles.compact : styles.full]}
      testID={`emptyState.${type}`}
    >
      <Icon
        source={preset.icon}
        size={128}
        color={theme.dark ? MD2Colors.grey700 : MD2Colors.grey300}
      />
      <Text style={styles.title} testID={`emptyState.${type}.title`}>
        {preset.title}
      </Text>
      {preset.caption ? (
        <Text
          style={[styles.caption, { color: theme.colors.muted }]}
          testID={`emptyState.${type}.caption`}
        >
          {preset.caption}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  full: { marginVertical: 128 },
  compact: { marginVertical: 32 },
  title: { fontSize: 20, lineHeight: 32, textAlign: 'center', marginTop: 8 },
  caption: { fontSize: 16, lineHeight: 26, textAlign: 'center' },
});
