import type { NavigationProp } from '@react-navigation/native';

import { DataHelpers } from '@/helpers';
import type { MainStackParamList } from '@/navigation/types';
import type { PartitionRecord } from '@/store/explorer/types';
import { PERSONAL_KIND, PROFESSIONAL_KIND } from '@/texts/partitions';

/** The service's status of a partition that may not be opened. */
export const BLOCKED_STATUS = 4;

/** The navigation the partition components use: routes of the signed-in stack. */
export type PartitionNavigation = NavigationProp<MainStackParamList>;

/** Returns whether the partition is blocked (status 4). */
export const isBlocked = (partition: Pick<PartitionRecord, 'status'>): boolean =>
  partition.status === BLOCKED_STATUS;

/**
 * Returns the used share of the partition as a fraction of 1 for a progress bar; a partition
 * without a capacity counts as empty instead of dividing by nothing.
 */
export function usedFraction(partition: Pick<PartitionRecord, 'size' | 'used'>): number {
  const fraction = DataHelpers.calcPercentageFromSize(
    partition.size ?? undefined,
    partition.used?.size ?? undefined,
    true,
  );
  if (!Number.isFinite(fraction)) return 0;
  return Math.min(Math.max(fraction, 0), 1);
}

/** Returns the caption of the partition's kind: personal for prepaid, professional otherwise. */
export const partitionKindLabel = (type: string): string =>
  type === 'prepaid' ? PERSONAL_KIND : PROFESSIONAL_KIND;

/** Opens the partition's top folder in the explorer; a partition without one has nothing to open. */
export function openPartition(
  navigation: PartitionNavigation,
  partition: PartitionRecord,
  extraParams: object = {},
): void {
  const folderId = partition.root?.id;
  if (folderId === undefined || folderId === null) return;
  navigation.navigate('FileExplorer', {
    ...extraParams,
    folderId,
    folderName: partition.name,
  });
}
