/*
 * Draws two controls for a folder's list: a search field for filtering its rows and a menu for
 * choosing their order. Neither keeps state: the text, the current order and the menu's visibility
 * come in as props, and changes go out through callbacks, so nothing moves until the caller passes
 * new values.
 */
import { StyleSheet } from 'react-native';
import { Searchbar } from 'react-native-paper';

import { ModalList } from '@/components/kit/ModalList';
import { FOLDER_ORDERS, type FolderOrder } from '@/store/setting/folderOrder';
import { FOLDER_ORDER_TEXTS } from '@/texts/explorerView';
import { useAppTheme } from '@/theme';
import { CLEAR } from '@/texts/common';
import { SEARCH_IN_FOLDER } from '@/texts/explorer';

export interface FolderFilterFieldProps {
  /**
   * Must follow onChange, or typed text will not stay in the field.
   */
  value: string;
  onChange: (text: string) => void;
  /**
   * Called by the leading arrow icon; the text is not reset here, so that is left to the caller.
   */
  onClose: () => void;
}

/** The field that narrows a folder's rows to the names containing its text. */
export function FolderFilterField({ value, onChange, onClose }: FolderFilterFieldProps) {
  const theme = useAppTheme();
  return (
    <Searchbar
      autoFocus
      value={value}
      onChangeText={onChange}
      placeholder={SEARCH_IN_FOLDER}
      accessibilityLabel={SEARCH_IN_FOLDER}
      icon="arrow-right"
      onIconPress={onClose}
      clearAccessibilityLabel={CLEAR}
      style={[styles.field, { backgroundColor: theme.colors.field }]}
      testID="explorer.filter"
    />
  );
}

export interface FolderOrderMenuProps {
  visible: boolean;
  current: FolderOrder;
  onChoose: (order: FolderOrder) => void;
  onDismiss: () => void;
}

/** The choice of row order; the current one is checked. */
export function FolderOrderMenu({ visible, current, onChoose, onDismiss }: FolderOrderMenuProps) {
  return (
    <ModalList
      visible={visible}
      onDismiss={onDismiss}
      testID="explorer.order"
      items={FOLDER_ORDERS.map((order) => ({
        title: FOLDER_ORDER_TEXTS[order],
        icon: order === current ? 'check' : 'sort',
        // The checked order can be pressed too, so onChoose may receive the value already in
        // current.
        onPress: () => onChoose(order),
        testID: `explorer.order.${order}`,
      }))}
    />
  );
}

const styles = StyleSheet.create({
  field: { margin: 8, elevation: 0 },
});
