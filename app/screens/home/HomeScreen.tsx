import { StackActions, useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { LoadingScreen } from '@/components/app/LoadingScreen';
import { useServiceThumbnails } from '@/components/explorer/thumbnails';
import { HomeContent } from '@/components/home/HomeContent';
import type { MainTabScreenProps } from '@/navigation/types';
import { setTabHeader } from '@/navigation/tabHeader';
import { getPartitions, selectPartitions, type ItemRecord } from '@/store/explorer';
import type { SharedLoadOptions } from '@/helpers/sharedLoad';
import { getDashboardInfo, selectPending } from '@/store/general';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { getAdBanner, selectAdBanner } from '@/store/setting';
import { takeFirstTabLoadsInHand, type FirstTabLoadsInHand } from '@/store/user/signedInLoads';
import { SEARCH_EVERYWHERE } from '@/texts/search';

const selectSimplePartitions = selectPartitions(['prepaid', 'postpaid']);
const selectBanner = selectAdBanner();
const selectPartitionsBusy = selectPending('explorer', 'partitions');
const selectBannerBusy = selectPending('setting', 'adBanner');

/** The first tab: banner, partitions and recent files, reloaded whenever its focus changes. */
export function HomeScreen({ navigation }: MainTabScreenProps<'Home'>) {
  const dispatch = useAppDispatch();
  const thumbnail = useServiceThumbnails();
  const focused = useIsFocused();
  const busy = useAppSelector(
    (state) =>
      Boolean(selectPartitionsBusy(state)) ||
      state.general.pending ||
      Boolean(selectBannerBusy(state)),
  );
  const partitions = useAppSelector(selectSimplePartitions);
  const recentFiles = useAppSelector((state) => state.explorer.recent);
  const banner = useAppSelector(selectBanner);
  const recentFailed = useAppSelector((state) => state.general.failed);
  const partitionsFailed = useAppSelector((state) => state.explorer.failed.partitions);

  const reload = useCallback(
    (sharing: SharedLoadOptions = {}, inHand: Partial<FirstTabLoadsInHand> = {}) => {
      if (!inHand.dashboard) dispatch(getDashboardInfo(sharing));
      // A failed load is marked in the store and shown with a retry; the old list stays.
      if (!inHand.partitions)
        dispatch(getPartitions(undefined, undefined, false, sharing)).catch(() => undefined);
      if (!inHand.banner) dispatch(getAdBanner(sharing));
    },
    [dispatch],
  );

  // Every showing reloads all three. A sign-in starts them beside its profile request, and the
  // first showing after it takes those: the ones done are already in the store, the others are
  // joined rather than asked again.
  const firstShowing = useRef(true);
  useEffect(() => {
    if (firstShowing.current)
      reload({ takesStartedAhead: true }, dispatch(takeFirstTabLoadsInHand()));
    else reload();
    firstShowing.current = false;
    if (focused) {
      setTabHeader(navigation, {
        noTheme: true,
        noElevation: true,
        headerActions: [
          {
            icon: 'magnify',
            accessibilityLabel: SEARCH_EVERYWHERE,
            onPress: () => navigation.navigate('Search'),
          },
        ],
      });
    }
  }, [dispatch, reload, navigation, focused]);

  if (busy) return <LoadingScreen />;

  const openFolderOf = (file: ItemRecord) => {
    if (file.folder_id === undefined || file.folder_id === null) return;
    navigation.dispatch(StackActions.push('FileExplorer', { folderId: file.folder_id }));
  };

  // The tab's own id, present once its content shows.
  return (
    <View style={styles.screen} testID="home.screen">
      <HomeContent
        banner={banner}
        partitions={partitions}
        recentFiles={recentFiles}
        recentFailed={recentFailed}
        partitionsFailed={partitionsFailed}
        onRetry={() => reload()}
        onPurchase={() => navigation.navigate('PurchasePartition')}
        onRecentFilePress={openFolderOf}
        thumbnail={thumbnail}
      />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
