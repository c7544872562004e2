/*
 * Lists the user's share links and offers to copy or revoke each. MySharesList tells a list not
 * yet there (null) from one that is empty, then gives each share to a ShareRow of fixed height. A
 * row reads its expiry state from the share's own fields and does not compare dates itself. Both
 * buttons hand the whole share back to the owner, which does the work and passes in the changed
 * list.
 */
import { FlatList, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Caption, IconButton, Text } from 'react-native-paper';

import type { OwnedShare } from '@/api/shares';
import { Date as DateText } from '@/components/kit/format/Date';
import { StringHelpers } from '@/helpers';
import { useAppTheme } from '@/theme';
import {
  MY_SHARES_EMPTY,
  SHARE_COPY_AGAIN,
  SHARE_CREATED_AT,
  SHARE_EXPIRED,
  SHARE_EXPIRES_AT,
  SHARE_KIND_FILE,
  SHARE_KIND_FOLDER,
  SHARE_NO_EXPIRY,
  SHARE_REVOKE,
  shareOpenCount,
} from '@/texts/shares';

import { itemTimestamp } from '../explorer/itemTimestamp';

export interface MySharesListProps {
  /**
   * Null means no list is at hand, which is not the same as an empty one: null shows a spinner or
   * nothing, an empty list shows its message.
   */
  shares: readonly OwnedShare[] | null;
  loading: boolean;
  onCopy: (share: OwnedShare) => void;
  onRevoke: (share: OwnedShare) => void;
}

/**
 * The full step from one row to the next: 104 for the row itself plus its bottom margin of 8.
 * getItemLayout relies on this sum.
 */
const ROW_HEIGHT = 112;

/**
 * A value that gives no timestamp draws nothing, leaving the label before it without a date. The
 * test is against undefined, so a timestamp of 0 is still drawn.
 */
function When({ value }: { value: string }) {
  const seconds = itemTimestamp(value);
  return seconds === undefined ? null : <DateText timestamp={seconds} />;
}

function ShareRow({
  share,
  onCopy,
  onRevoke,
}: {
  share: OwnedShare;
} & Pick<MySharesListProps, 'onCopy' | 'onRevoke'>) {
  const theme = useAppTheme();
  // Anything that is not a folder is labelled as a file.
  const kind = share.item.type === 'Folder' ? SHARE_KIND_FOLDER : SHARE_KIND_FILE;
  const id = `myShares.row.${share.id}`;
  // The expiry line looks at the expired flag first, so an ended link reads as expired although it
  // also has an end date. Then comes the date if there is one, else the text for no expiry.
  // Copying is disabled when the share has no link or has expired, while revoking stays possible
  // in both cases.
  return (
    <View style={[styles.row, { backgroundColor: theme.colors.surface }]} testID={id}>
      <View style={styles.texts}>
        <Text style={styles.name} numberOfLines={1} testID={`${id}.name`}>
          {share.item.name}
        </Text>
        <Caption testID={`${id}.kind`}>
          {kind} · {shareOpenCount(StringHelpers.persianNumber(share.open_count))}
        </Caption>
        <Caption>
          {SHARE_CREATED_AT} <When value={share.created_at} />
        </Caption>
        <Caption
          testID={`${id}.expiry`}
          style={share.expired ? { color: theme.colors.error } : undefined}
        >
          {share.expired ? (
            SHARE_EXPIRED
          ) : share.expires_at ? (
            <>
              {SHARE_EXPIRES_AT} <When value={share.expires_at} />
            </>
          ) : (
            SHARE_NO_EXPIRY
          )}
        </Caption>
      </View>
      <IconButton
        icon="content-copy"
        accessibilityLabel={SHARE_COPY_AGAIN}
        disabled={share.link === null || share.expired}
        onPress={() => onCopy(share)}
        testID={`${id}.copy`}
      />
      <IconButton
        icon="link-off"
        iconColor={theme.colors.error}
        accessibilityLabel={SHARE_REVOKE}
        onPress={() => onRevoke(share)}
        testID={`${id}.revoke`}
      />
    </View>
  );
}

/** The user's own share links: what each shares, when it was made and ends, and how often opened. */
export function MySharesList({ shares, loading, onCopy, onRevoke }: MySharesListProps) {
  // loading matters only while there is no list. During a reload the shares already held stay on
  // screen instead of giving way to the spinner.
  if (shares === null)
    return loading ? <ActivityIndicator style={styles.busy} testID="myShares.loading" /> : null;
  if (shares.length === 0)
    return (
      <Text style={styles.empty} testID="myShares.empty">
        {MY_SHARES_EMPTY}
      </Text>
    );
  // Row positions are computed, not measured: row 2 starts at 112 * 2 = 224. Ids are turned into
  // strings because the list's keys must be strings.
  return (
    <FlatList
      data={shares}
      keyExtractor={(share) => String(share.id)}
      getItemLayout={(_data, index) => ({
        length: ROW_HEIGHT,
        offset: ROW_HEIGHT * index,
        index,
      })}
      renderItem={({ item }) => <ShareRow share={item} onCopy={onCopy} onRevoke={onRevoke} />}
      testID="myShares.list"
    />
  );
}

/**
 * Height and margin must add up to ROW_HEIGHT. A change to the 8 has to be made in both lines, or
 * rows drift from their computed offsets.
 */
const styles = StyleSheet.create({
  row: {
    height: ROW_HEIGHT - 8,
    marginBottom: 8,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
  },
  texts: { flex: 1 },
  name: { fontSize: 16 },
  busy: { marginTop: 32 },
  empty: { marginTop: 32, textAlign: 'center', fontSize: 16 },
});
