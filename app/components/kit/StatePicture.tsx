import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { useAppTheme } from '@/theme';

export interface StatePictureProps {
  icon: string;
  iconSize: number;
  iconColor: string;
  title: string;
  caption?: string;
  /** The space above and below. */
  spacing: number;
  /** Ids below it: `<testID>.title`, `<testID>.caption`. */
  testID: string;
  /** Announced at once by assistive technology, as a failure should be. */
  alert?: boolean;
  /** What the user can do about it, under the caption. */
  children?: ReactNode;
}

/** A list's picture in place of rows (empty, failed): an icon, a title and a caption, centred. */
export function StatePicture({
  icon,
  iconSize,
  iconColor,
  title,
  caption,
  spacing,
  testID,
  alert = false,
  children,
}: StatePictureProps) {
  const theme = useAppTheme();
  return (
    <View
      style={[styles.box, { marginVertical: spacing }]}
      testID={testID}
      accessibilityRole={alert ? 'alert' : undefined}
    >
      <Icon source={icon} size={iconSize} color={iconColor} />
      <Text style={styles.title} testID={`${testID}.title`}>
        {title}
      </Text>
      {caption ? (
        <Text style={[styles.caption, { color: theme.colors.muted }]} testID={`${testID}.caption`}>
          {caption}
        </Text>
      ) : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  title: { fontSize: 20, lineHeight: 32, textAlign: 'center', marginTop: 8 },
  caption: { fontSize: 16, lineHeight: 26, textAlign: 'center' },
});
