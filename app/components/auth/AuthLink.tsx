import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

/** The text button under a signed-out page's form that leads to another such page. */
export function AuthLink({
  onPress,
  testID,
  children,
}: {
  onPress: () => void;
  testID: string;
  children: ReactNode;
}) {
  return (
    <Button mode="text" style={styles.link} onPress={onPress} testID={testID}>
      {children}
    </Button>
  );
}

const styles = StyleSheet.create({
  link: { marginTop: 16 },
});
