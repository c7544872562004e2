import type { KeyboardAvoidingViewProps } from 'react-native';

/**
 * How a `KeyboardAvoidingView` keeps its content above the on-screen keyboard. A browser resizes
 * the page itself; the height rule matches what the view did here before.
 */
export const keyboardAvoidingBehavior: KeyboardAvoidingViewProps['behavior'] = 'height';
