import { Pressable, StyleSheet } from 'react-native';

import type { RowPressableProps } from './RowPressable.types';

export type { RowPressableProps } from './RowPressable.types';

/**
 * The pressable part of a list row. In the browser a plain pressable with a pressed shade: a
 * ripple there works out its colours on every render, which a list of thousands of rows pays
 * for while scrolling. Phones keep the ripple (rowPressable.native.tsx).
 */
export function RowPressable({ style, children, ...rest }: RowPressableProps) {
  return (
    <Pressable {...rest} style={({ pressed }) => [style, pressed && styles.pressed]}>
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({ pressed: { backgroundColor: 'rgba(0, 0, 0, 0.08)' } });
