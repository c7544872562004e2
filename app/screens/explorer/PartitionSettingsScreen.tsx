import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { PartitionModifier } from '@/components/partition/PartitionModifier';
import { S3AccessCard } from '@/components/partition/S3AccessCard';
import { StorageByKind } from '@/components/partition/StorageByKind';
import { usePartitionUsage } from '@/components/partition/usePartitionUsage';
import {
  PartitionSettingsForm,
  type PartitionSettingsValues,
} from '@/components/partition/PartitionSettingsForm';
import type { MainStackScreenProps } from '@/navigation/types';
import {
  deletePartition,
  formatPartition,
  getPartitions,
  makePrivatePartition,
  makePublicPartition,
  mapKey,
  updatePartition,
  type PartitionRecord,
} from '@/store/explorer';
import { useAppDispatch, useAppSelector } from '@/store/hooks';

// Until the partition is in the store the page works on an empty record.
const noPartition = {} as PartitionRecord;

/** One partition's settings: its name, and formatting or deleting it behind its typed name. */
export function PartitionSettingsScreen({
  navigation,
  route,
}: MainStackScreenProps<'PartitionSettings'>) {
  const { partitionId } = route.params;
  const dispatch = useAppDispatch();
  const partition = useAppSelector(
    (state) => state.explorer.partitions.get(mapKey(partitionId)) ?? noPartition,
  );
  const loading = useAppSelector((state) => state.explorer.pending.partitions);
  // Read again whenever the partition's used space changes (a format, an upload elsewhere).
  const storage = usePartitionUsage(partitionId, partition.used?.size);

  useEffect(() => {
    // With the id alone both lists are reloaded; a failure has already been shown as a message.
    dispatch(getPartitions(partitionId)).catch(() => undefined);
  }, [dispatch, partitionId]);

  // A hybrid partition's secret key is fetched only when the user asks to see it.
  const [revealing, setRevealing] = useState(false);
  const [revealFailed, setRevealFailed] = useState(false);
  const revealSecret = () => {
    setRevealing(true);
    setRevealFailed(false);
    dispatch(getPartitions(partitionId, partition.type, true))
      .catch(() => setRevealFailed(true))
      .finally(() => setRevealing(false));
  };

  const save = (values: PartitionSettingsValues) =>
    void dispatch(updatePartition(partitionId, values));

  const remove = (target: PartitionRecord) => {
    void dispatch(deletePartition(target.id));
    // The partition has left the lists already; nothing here waits for the service.
    navigation.goBack();
  };

  return (
    <ScrollView style={styles.page} testID="partition.settings">
      <PartitionSettingsForm loading={loading} partition={partition} onSave={save} />
      <StorageByKind
        usage={storage.usage}
        failed={storage.failed}
        onRetry={storage.retry}
        onOpenFile={(file) =>
          navigation.navigate('FileGallery', {
            folderId: file.folder_id ?? '',
            initialFileId: file.id,
          })
        }
      />
      {partition.type === 's3' && partition.s3_endpoint ? (
        <S3AccessCard
          endpoint={partition.s3_endpoint}
          accessKey={partition.s3_access_key ?? ''}
          secret={partition.s3_access_key_secret}
          revealing={revealing}
          revealFailed={revealFailed}
          onReveal={revealSecret}
        />
      ) : null}
      <PartitionModifier
        loading={loading}
        partition={partition}
        onFormat={(target) => void dispatch(formatPartition(target.id))}
        onDelete={remove}
        onMakePublic={(target) => void dispatch(makePublicPartition(target.id))}
        onMakePrivate={(target) => void dispatch(makePrivatePartition(target.id))}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
