import { StyleSheet, View } from 'react-native';
import { Button, Icon, MD2Colors, Text } from 'react-native-paper';

import { StatePicture } from './StatePicture';
import {
  LOAD_FAILURE_CAPTION,
  LOAD_FAILURE_TITLE,
  RETRY_TEXT,
  STALE_NOTICE_TEXT,
} from '@/texts/common';

export interface LoadFailureProps {
  onRetry?: () => void;
  /** A line above content kept from before, in place of the full picture. */
  inline?: boolean;
  /** A smaller space above and below, for lists inside other content. */
  compact?: boolean;
  title?: string;
  caption?: string;
  testID?: string;
}

/**
 * What a list shows when its load failed, unlike its empty state: the failure, and a retry.
 * `inline` is the notice above rows a failed reload left in place.
 */
export function LoadFailure({
  onRetry,
  inline = false,
  compact = false,
  title = LOAD_FAILURE_TITLE,
  caption = LOAD_FAILURE_CAPTION,
  testID = 'loadFailure',
}: LoadFailureProps) {
  const retry = onRetry ? (
    <Button mode={inline ? 'text' : 'contained'} onPress={onRetry} testID={`${testID}.retry`}>
      {RETRY_TEXT}
    </Button>
  ) : null;

  if (inline) {
    return (
      <View style={styles.line} testID={testID} accessibilityRole="alert">
        <Icon source="cloud-alert" size={24} color={MD2Colors.orange800} />
        <Text style={styles.lineText}>{STALE_NOTICE_TEXT}</Text>
        {retry}
      </View>
    );
  }

  return (
    <StatePicture
      icon="cloud-alert"
      iconSize={compact ? 64 : 128}
      iconColor={MD2Colors.grey400}
      title={title}
      caption={caption}
      spacing={compact ? 24 : 96}
      testID={testID}
      alert
    >
      {retry ? <View style={styles.action}>{retry}</View> : null}
    </StatePicture>
  );
}

const styles = StyleSheet.create({
  action: { marginTop: 16 },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 4,
    backgroundColor: MD2Colors.orange50,
  },
  lineText: { flex: 1, fontSize: 13, lineHeight: 20, color: MD2Colors.grey800 },
});
