/*
 * Loads the user's own shares when it mounts and lists them with two actions, copy and revoke.
 * Copying dispatches at once, while revoking first stores the chosen share in local state, which
 * opens the confirmation, and only confirming dispatches. The list and the busy flag are both read
 * from the store.
 */
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { OwnedShare } from '@/api/shares';
import { ActionConfirm } from '@/components/kit/ActionConfirm';
import { MySharesList } from '@/components/transfer/MySharesList';
import type { MainStackScreenProps } from '@/navigation/types';
import { useHeaderOptions } from '@/navigation/useHeaderOptions';
import { selectPending } from '@/store/general/selectors';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { getMyShares, revokeShare, selectMyShares, shareLink } from '@/store/transfer';
import { useAppTheme } from '@/theme';
import {
  MY_SHARES_TITLE,
  SHARE_REVOKE_CONFIRM_TEXT,
  SHARE_REVOKE_CONFIRM_TITLE,
} from '@/texts/shares';

const header = { title: MY_SHARES_TITLE };
/**
 * Both selectors are created once, outside the component, so each render uses the same instances.
 */
const selectShares = selectMyShares();
const selectBusy = selectPending('transfer', 'myShares');

/** The links the user shared: copy one again, or revoke it after a confirmation. */
export function MySharesScreen(_props: MainStackScreenProps<'MyShares'>) {
  const dispatch = useAppDispatch();
  const theme = useAppTheme();
  const shares = useAppSelector(selectShares);
  const busy = Boolean(useAppSelector(selectBusy));
  // The share awaiting confirmation, or null when none is. It doubles as the dialog's visibility,
  // so an open dialog always has a share to act on.
  const [revoking, setRevoking] = useState<OwnedShare | null>(null);
  useHeaderOptions(header);

  useEffect(() => {
    void dispatch(getMyShares());
  }, [dispatch]);

  const copy = useCallback(
    (share: OwnedShare) => {
      // A share without a link has nothing to copy, so the tap is ignored.
      if (share.link) void dispatch(shareLink(share.link, share.item.name));
    },
    [dispatch],
  );

  return (
    <View
      style={[styles.screen, { backgroundColor: theme.colors.background }]}
      testID="myShares.screen"
    >
      <MySharesList shares={shares} loading={busy} onCopy={copy} onRevoke={setRevoking} />
      <ActionConfirm
        visible={revoking !== null}
        title={SHARE_REVOKE_CONFIRM_TITLE}
        question={SHARE_REVOKE_CONFIRM_TEXT}
        onConfirm={() => {
          // Sends only the id. This leaves `revoking` set; onDismiss is what clears it and hides
          // the dialog.
          if (revoking) void dispatch(revokeShare(revoking.id));
        }}
        onDismiss={() => setRevoking(null)}
        testID="myShares.revokeConfirm"
      />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, paddingTop: 8 } });
