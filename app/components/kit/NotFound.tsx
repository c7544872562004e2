import { StyleSheet, View } from 'react-native';
import { Button, Icon, MD2Colors, Text } from 'react-native-paper';

import { GO_BACK, NOT_FOUND_TITLE } from '@/texts/common';

export interface NotFoundProps {
  /** What is missing, in a sentence. */
  caption: string;
  /** Where "back" leads; without it no button is offered. */
  onBack?: () => void;
  testID?: string;
}

/**
 * What a screen shows when what it was opened for does not exist: said so plainly, unlike a
 * failed load (which offers a retry), with the way back.
 */
export function NotFound({ caption, onBack, testID = 'notFound' }: NotFoundProps) {
  return (
    <View style={styles.box} testID={testID} accessibilityRole="alert">
      <Icon source="file-hidden" size={128} color={MD2Colors.grey400} />
      <Text style={styles.title} testID={`${testID}.title`} role="heading">
        {NOT_FOUND_TITLE}
      </Text>
      <Text style={styles.caption}>{caption}</Text>
      {onBack ? (
        <Button mode="contained" onPress={onBack} style={styles.action} testID={`${testID}.back`}>
          {GO_BACK}
        </Button>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    marginVertical: 96,
  },
  title: { fontSize: 20, lineHeight: 32, textAlign: 'center', marginTop: 8 },
  caption: { fontSize: 15, lineHeight: 24, textAlign: 'center', color: MD2Colors.grey600 },
  action: { marginTop: 16 },
});
