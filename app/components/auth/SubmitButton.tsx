import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

export interface SubmitButtonProps {
  loading?: boolean;
  onPress: () => void;
  testID?: string;
  children: ReactNode;
}

/** The filled submit button of the account forms; busy means a spinner and no presses. */
export function SubmitButton({ loading, onPress, testID, children }: SubmitButtonProps) {
  return (
    <Button
      mode="contained"
      icon="arrow-left"
      loading={loading}
      disabled={loading}
      onPress={onPress}
      style={styles.button}
      contentStyle={styles.content}
      testID={testID}
    >
      {children}
    </Button>
  );
}

const styles = StyleSheet.create({
  button: { marginTop: 16 },
  content: { paddingVertical: 4 },
});
