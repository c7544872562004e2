import { ScrollView, StyleSheet, useWindowDimensions } from 'react-native';
import { Divider, Surface } from 'react-native-paper';

import { MenuRow } from './MenuRow';
import { ModalFrame } from './ModalFrame';

export interface ModalListItem {
  title?: string;
  icon?: string;
  /** A row without an action is not shown. */
  onPress?: () => void;
  isDivider?: boolean;
  isHidden?: boolean;
  testID?: string;
}

export interface ModalListProps {
  items: readonly ModalListItem[];
  visible: boolean;
  onDismiss: () => void;
  /** The card's id; rows without their own id get `<testID>.item.<index>`. */
  testID?: string;
}

/** Whether the item draws anything: dividers unless hidden, rows only with an action. */
export const isShownItem = (item: ModalListItem): boolean =>
  !item.isHidden && (item.isDivider === true || item.onPress !== undefined);

/**
 * An action menu in a modal card. Pressing a row only runs its action: closing the menu is the
 * action's business, since some actions open a follow-up dialog in its place.
 */
export function ModalList({ items, visible, onDismiss, testID = 'modalList' }: ModalListProps) {
  // With large system text a long menu is taller than the screen: it scrolls inside its card.
  const { height } = useWindowDimensions();
  return (
    <ModalFrame visible={visible} onDismiss={onDismiss} testID={testID} margin={32}>
      <Surface style={[styles.card, { maxHeight: height - 2 * SCREEN_MARGIN }]}>
        <ScrollView>
          {items.map((item, index) => {
            if (!isShownItem(item)) return null;
            if (item.isDivider)
              return (
                <Divider
                  key={`divider-${index}`}
                  style={styles.divider}
                  testID={`${testID}.divider`}
                />
              );
            return (
              <MenuRow
                key={`${index}-${item.title ?? ''}`}
                title={item.title ?? ''}
                icon={item.icon}
                onPress={() => item.onPress?.()}
                testID={item.testID ?? `${testID}.item.${index}`}
              />
            );
          })}
        </ScrollView>
      </Surface>
    </ModalFrame>
  );
}

const SCREEN_MARGIN = 48;

const styles = StyleSheet.create({
  card: { paddingVertical: 8, borderRadius: 4, elevation: 4 },
  // Inset on both sides, so it looks the same in either writing direction.
  divider: { marginHorizontal: 16, marginVertical: 4 },
});
