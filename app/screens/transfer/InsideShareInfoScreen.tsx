import { useCallback, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { LoadingScreen } from '@/components/app/LoadingScreen';
import { LoadFailure } from '@/components/kit/LoadFailure';
import { NotFound } from '@/components/kit/NotFound';
import { ShareInfo } from '@/components/transfer/ShareInfo';
import type { MainStackScreenProps } from '@/navigation/types';
import { useBack } from '@/navigation/addressBack';
import { useHeaderOptions } from '@/navigation/useHeaderOptions';
import { selectPending } from '@/store/general/selectors';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import {
  getInsideShareInfo,
  isShareToken,
  selectInsideShare,
  type InsideShareDescription,
} from '@/store/transfer';
import { SHARE_NOT_FOUND_TEXT, SHARED_FILE_TITLE } from '@/texts/transfers';

const header = { title: SHARED_FILE_TITLE };
/**
 * Both selectors are built once at module level, so each render uses the same functions.
 */
const selectShare = selectInsideShare();
const selectBusy = selectPending('transfer', 'share');
const noInfo: InsideShareDescription = {};

/** A share received through a link: what it is and who shared it, and the way to save it. */
export function InsideShareInfoScreen({
  route,
  navigation,
}: MainStackScreenProps<'InsideShareInfo'>) {
  const { shareToken } = route.params;
  const dispatch = useAppDispatch();
  const busy = Boolean(useAppSelector(selectBusy));
  const share = useAppSelector(selectShare);
  const failure = useAppSelector((state) => state.transfer.insideShareFailure);
  const back = useBack();
  useHeaderOptions(header);

  const load = useCallback(() => {
    void dispatch(getInsideShareInfo(shareToken));
  }, [dispatch, shareToken]);
  useEffect(load, [load]);

  // Only the share of this link is shown: one loaded earlier for another link is not this one.
  const info = share.token === shareToken ? share.info : noInfo;
  const item = info.item ?? {};
  const found = info.item !== undefined;

  const openPartitions = useCallback(
    () =>
      navigation.navigate('Main', {
        screen: 'Partitions',
        params: { targetInsideShare: shareToken },
      }),
    [navigation, shareToken],
  );

  if (busy) return <LoadingScreen />;
  // A share that did not load is a failure with a retry, never a share without a name; one the
  // service does not know (or a token of another form, never sent) is not found.
  const failed = failure?.token === shareToken ? failure.kind : undefined;
  if (failed === 'failed') {
    return (
      <View style={styles.screen} testID="insideShare.screen">
        <LoadFailure onRetry={load} testID="insideShare.failed" />
      </View>
    );
  }
  const asked = failed !== undefined || share.token === shareToken;
  if (isShareToken(shareToken) && !asked) return <LoadingScreen />;
  if (!found) {
    return (
      <View style={styles.screen} testID="insideShare.screen">
        <NotFound caption={SHARE_NOT_FOUND_TEXT} onBack={back} testID="insideShare.empty" />
      </View>
    );
  }
  return (
    <View style={styles.screen} testID="insideShare.screen">
      <ShareInfo shareInfo={info} shareInfoFile={item} onGet={openPartitions} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'center' },
});
