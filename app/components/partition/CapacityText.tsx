import { Size } from '@/components/kit/format';
import type { PartitionRecord } from '@/store/explorer/types';

// Each size is isolated as left-to-right text: inside a right-to-left line the bidirectional
// algorithm would otherwise pull the unit of one size beside the number of the other.
const LTR_ISOLATE = '\u2066';
const END_ISOLATE = '\u2069';

/** The partition's capacity " / " used space, as text for a caller's line. */
export function CapacityText({ partition }: { partition: Pick<PartitionRecord, 'size' | 'used'> }) {
  return (
    <>
      {LTR_ISOLATE}
      <Size size={partition.size} />
      {END_ISOLATE}
      {' / '}
      {LTR_ISOLATE}
      <Size size={partition.used?.size} />
      {END_ISOLATE}
    </>
  );
}
