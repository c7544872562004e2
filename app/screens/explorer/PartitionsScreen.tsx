import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { InfoBanner } from '@/components/kit/InfoBanner';
import { Tab } from '@/components/kit/Tab';
import { PartitionCards } from '@/components/partition/PartitionCards';
import type { MainTabScreenProps } from '@/navigation/types';
import { setTabHeader } from '@/navigation/tabHeader';
import { getPartitions, selectPartitions, type PartitionRecord } from '@/store/explorer';
import { selectPending } from '@/store/general';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import {
  BUY_PARTITION,
  PERSONAL_PARTITIONS,
  PROFESSIONAL_NOTICE,
  PROFESSIONAL_PARTITIONS,
} from '@/texts/partitions';

const selectPersonal = selectPartitions(['prepaid']);
const selectProfessional = selectPartitions(['postpaid']);
const selectBusy = selectPending('explorer', 'partitions');

/** The partitions tab: personal and professional partitions as cards. */
export function PartitionsScreen({ navigation, route }: MainTabScreenProps<'Partitions'>) {
  const dispatch = useAppDispatch();
  const loading = Boolean(useAppSelector(selectBusy));
  const personal = useAppSelector(selectPersonal);
  const professional = useAppSelector(selectProfessional);
  const failed = useAppSelector((state) => state.explorer.failed.partitions);

  // A failed load is marked in the store and shown with a retry.
  const load = useCallback(() => {
    dispatch(getPartitions()).catch(() => undefined);
  }, [dispatch]);

  useEffect(load, [load]);

  // Pressing the tab is a visit of its own: a destination chosen earlier (a share to save) ends.
  // Coming back from a partition keeps it, so the user can pick another folder.
  useEffect(
    () =>
      navigation.addListener('tabPress', () => {
        if (
          route.params?.targetInsideShare === undefined &&
          route.params?.targetGroupPost === undefined
        )
          return;
        navigation.setParams({ targetInsideShare: undefined, targetGroupPost: undefined });
      }),
    [navigation, route.params],
  );

  useFocusEffect(
    useCallback(() => {
      setTabHeader(navigation, {
        noTheme: false,
        noElevation: true,
        headerActions: [
          {
            icon: 'plus',
            accessibilityLabel: BUY_PARTITION,
            onPress: () => navigation.navigate('PurchasePartition'),
          },
        ],
      });
    }, [navigation]),
  );

  // The screen's own parameters (a copy's destination) travel on into the explorer; its own
  // handler also opens blocked partitions.
  const open = (partition: PartitionRecord) => {
    const folderId = partition.root?.id;
    if (folderId === undefined || folderId === null) return;
    navigation.navigate('FileExplorer', {
      ...route.params,
      folderId,
      folderName: partition.name,
    });
  };

  const cardsOf = (partitions: readonly PartitionRecord[]) => (
    <PartitionCards
      loading={loading}
      failed={failed}
      onRetry={load}
      partitions={partitions}
      onPress={open}
    />
  );

  return (
    <Tab.Wrapper initialTab="prepaid" testID="partitions.tab">
      <Tab.Item name="prepaid" title={PERSONAL_PARTITIONS}>
        <ScrollView style={styles.page} testID="partitions.personal">
          {cardsOf(personal)}
        </ScrollView>
      </Tab.Item>
      <Tab.Item name="postpaid" title={PROFESSIONAL_PARTITIONS}>
        <ScrollView style={styles.page} testID="partitions.professional">
          <InfoBanner
            icon="information-variant"
            caption={PROFESSIONAL_NOTICE}
            testID="partitions.professional.info"
          />
          {cardsOf(professional)}
        </ScrollView>
      </Tab.Item>
    </Tab.Wrapper>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
