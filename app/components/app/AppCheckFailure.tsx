import { StyleSheet, View } from 'react-native';

import { LoadFailure } from '@/components/kit/LoadFailure';
import { useAppTheme } from '@/theme';
import { CHECK_FAILURE_CAPTION, CHECK_FAILURE_TITLE } from '@/texts/common';

/** In place of the screens while the sign-in check could not reach the service: a retry. */
export function AppCheckFailure({ onRetry }: { onRetry: () => void }) {
  const theme = useAppTheme();
  return (
    <View
      style={[styles.screen, { backgroundColor: theme.colors.surface }]}
      testID="app.checkFailed"
    >
      <LoadFailure
        title={CHECK_FAILURE_TITLE}
        caption={CHECK_FAILURE_CAPTION}
        onRetry={onRetry}
        testID="app.checkFailed.state"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'center' },
});
