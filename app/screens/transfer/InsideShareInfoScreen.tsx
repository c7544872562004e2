import { useCallback, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { LoadingScreen } from '@/components/app/LoadingScreen';
import { ShareInfo } from '@/components/transfer/ShareInfo';
import type { MainStackScreenProps } from '@/navigation/types';
import { useHeaderOptions } from '@/navigation/useHeaderOptions';
import { selectPending } from '@/store/general/selectors';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import {
  getInsideShareInfo,
  selectInsideShare,
  type InsideShareDescription,
} from '@/store/transfer';

export const SHARE_NOT_FOUND_TEXT = 'اشتراکی با این پیوند یافت نشد.';

const header = { title: 'فایل اشتراکی' };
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
  useHeaderOptions(header);

  useEffect(() => {
    void dispatch(getInsideShareInfo(shareToken));
  }, [dispatch, shareToken]);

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
  return (
    <View style={styles.screen} testID="insideShare.screen">
      <ShareInfo shareInfo={info} shareInfoFile={item} onGet={found ? openPartitions : undefined} />
      {found ? null : (
        <Text style={styles.notFound} testID="insideShare.empty">
          {SHARE_NOT_FOUND_TEXT}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'center' },
  notFound: { marginTop: 16, textAlign: 'center', fontSize: 16 },
});
