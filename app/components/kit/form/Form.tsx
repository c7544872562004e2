import type { ReactNode } from 'react';
import { KeyboardAvoidingView, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { keyboardAvoidingBehavior } from '@/platform/keyboard';

export interface FormProps {
  /** A space of 24 on every side. */
  boxed?: boolean;
  /** A space of 24 at the start and the end. */
  blocked?: boolean;
  /** A space of 24 above and below. */
  stacked?: boolean;
  /** Fills the available height. */
  full?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}

/** A form container that keeps its content above the on-screen keyboard. */
export function Form({ boxed, blocked, stacked, full, style, testID, children }: FormProps) {
  return (
    <KeyboardAvoidingView
      behavior={keyboardAvoidingBehavior}
      testID={testID}
      style={[
        full && styles.full,
        blocked && styles.blocked,
        stacked && styles.stacked,
        boxed && styles.boxed,
        style,
      ]}
    >
      {children}
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  full: { flex: 1 },
  blocked: { paddingHorizontal: 24 },
  stacked: { paddingVertical: 24 },
  boxed: { padding: 24 },
});
