import { Platform, type KeyboardAvoidingViewProps } from 'react-native';

/**
 * How a `KeyboardAvoidingView` keeps its content above the on-screen keyboard: iOS has to move
 * the content; Android's window already shrinks, so there only the height adapts.
 */
export const keyboardAvoidingBehavior: KeyboardAvoidingViewProps['behavior'] =
  Platform.OS === 'ios' ? 'padding' : 'height';
