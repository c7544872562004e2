/*
 * Props shared by the browser and phone versions of the row pressable; `children` is the one
 * required prop.
 */
import type { ReactNode } from 'react';
import type { AccessibilityRole, AccessibilityState, StyleProp, ViewStyle } from 'react-native';

export interface RowPressableProps {
  onPress?: () => void;
  onLongPress?: () => void;
  testID?: string;
  accessibilityRole?: AccessibilityRole;
  accessibilityState?: AccessibilityState;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}
