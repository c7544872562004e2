import { StyleSheet, View } from 'react-native';
import { Icon, Text, TouchableRipple } from 'react-native-paper';

import { useAppTheme } from '@/theme';

export interface MenuRowProps {
  title: string;
  icon?: string;
  onPress: () => void;
  testID?: string;
}

/**
 * One row of an action menu: the icon at the start, the title after it. Drawn here with logical
 * margins because the UI kit's own list row spaces its parts with physical left/right margins.
 */
export function MenuRow({ title, icon, onPress, testID }: MenuRowProps) {
  const theme = useAppTheme();
  return (
    <TouchableRipple onPress={onPress} testID={testID} accessibilityRole="button">
      <View style={styles.row}>
        {icon ? (
          <View style={styles.icon}>
            <Icon source={icon} size={24} color={theme.colors.dark} />
          </View>
        ) : null}
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingHorizontal: 16 },
  icon: { marginEnd: 24 },
  title: { fontSize: 16, flexShrink: 1 },
});
