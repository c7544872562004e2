import { TouchableRipple } from 'react-native-paper';

import type { RowPressableProps } from './RowPressable.types';

/** The pressable part of a list row: Paper's ripple. */
export function RowPressable({ children, ...rest }: RowPressableProps) {
  return <TouchableRipple {...rest}>{children}</TouchableRipple>;
}
