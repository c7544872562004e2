/*
 * Lays out the S3 endpoint, access key and secret as labelled rows, with copy buttons beside the
 * real values. The card holds no state: pressing the reveal button calls onReveal, and the parent
 * answers through revealing, revealFailed and secret. Once a secret is passed, its row replaces
 * the placeholder, the button and any failure message together.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Card, Text } from 'react-native-paper';

import { CopyButton } from '@/components/kit/widgets/CopyButton';
import { useAppTheme } from '@/theme';
import {
  S3_ACCESS_HINT,
  S3_ACCESS_KEY_LABEL,
  S3_ACCESS_TITLE,
  S3_ENDPOINT_LABEL,
  S3_SECRET_FAILED,
  S3_SECRET_HIDDEN,
  S3_SECRET_LABEL,
  S3_SHOW_SECRET,
} from '@/texts/s3Access';
import { copyValue } from '@/texts/partitions';

export interface S3AccessCardProps {
  endpoint: string;
  accessKey: string;
  /** The secret key once asked for; until then it is not on the device at all. */
  secret?: string;
  /**
   * While true the button shows its spinner and is disabled, so a second press cannot start
   * another request.
   */
  revealing: boolean;
  /**
   * Shown as an alert under the button, which stays in place so that the user can try again. It
   * has no effect once a secret is present.
   */
  revealFailed: boolean;
  onReveal: () => void;
}

/**
 * Gives its testID to the value and the same id with .copy added to the button, so
 * partition.s3Access.endpoint pairs with partition.s3Access.endpoint.copy.
 */
function AccessRow({
  label,
  value,
  testID,
  copyable = true,
}: {
  label: string;
  value: string;
  testID: string;
  /**
   * Turned off for the hidden secret, since copying would otherwise put the placeholder text on
   * the clipboard instead of a key.
   */
  copyable?: boolean;
}) {
  return (
    <View style={styles.row}>
      <View style={styles.texts}>
        <Text variant="labelMedium">{label}</Text>
        {/* Addresses and keys read left to right whatever the page's direction. */}
        <Text selectable style={styles.value} testID={testID}>
          {value}
        </Text>
      </View>
      {copyable ? (
        <CopyButton text={value} accessibilityLabel={copyValue(label)} testID={`${testID}.copy`} />
      ) : null}
    </View>
  );
}

/** What a hybrid partition's S3 tools need: the endpoint, the access key and, on request, the secret. */
export function S3AccessCard({
  endpoint,
  accessKey,
  secret,
  revealing,
  revealFailed,
  onReveal,
}: S3AccessCardProps) {
  const theme = useAppTheme();
  return (
    <Card style={styles.card} testID="partition.s3Access">
      <Card.Title title={S3_ACCESS_TITLE} />
      <Card.Content>
        <Text variant="bodySmall" style={styles.hint}>
          {S3_ACCESS_HINT}
        </Text>
        <AccessRow
          label={S3_ENDPOINT_LABEL}
          value={endpoint}
          testID="partition.s3Access.endpoint"
        />
        <AccessRow
          label={S3_ACCESS_KEY_LABEL}
          value={accessKey}
          testID="partition.s3Access.accessKey"
        />
        {secret ? (
          <AccessRow label={S3_SECRET_LABEL} value={secret} testID="partition.s3Access.secret" />
        ) : (
          <View>
            <AccessRow
              label={S3_SECRET_LABEL}
              value={S3_SECRET_HIDDEN}
              testID="partition.s3Access.secret"
              copyable={false}
            />
            <Button
              mode="outlined"
              loading={revealing}
              disabled={revealing}
              onPress={onReveal}
              testID="partition.s3Access.reveal"
            >
              {S3_SHOW_SECRET}
            </Button>
            {revealFailed ? (
              <Text role="alert" style={[styles.failed, { color: theme.colors.error }]}>
                {S3_SECRET_FAILED}
              </Text>
            ) : null}
          </View>
        )}
      </Card.Content>
    </Card>
  );
}

/**
 * The texts column takes the free width, which keeps the copy buttons at the row's end.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: 16, marginVertical: 8 },
  hint: { marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', marginVertical: 4 },
  texts: { flex: 1 },
  value: { writingDirection: 'ltr', textAlign: 'left', fontFamily: 'monospace' },
  failed: { marginTop: 4 },
});
