import type { Id, PartitionRecord } from './types';

/** A prepaid partition record as the service sends it, with its root folder; `fields` override. */
export const aPartition = (
  id: Id,
  name: string,
  rootId: Id,
  fields: Partial<PartitionRecord> = {},
): PartitionRecord => ({
  id,
  name,
  type: 'prepaid',
  size: 1000,
  used: { size: 1, total: 1 },
  root: { id: rootId },
  ...fields,
});
