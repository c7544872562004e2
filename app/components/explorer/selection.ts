import { mapKey, type ItemRecord } from '@/store/explorer';

/** Selected items by id, in the order they were selected. */
export type Selection = ReadonlyMap<string, ItemRecord>;

export const emptySelection: Selection = new Map();

/** Returns a new selection with the item added (select) or removed (deselect). */
export function toggleSelection(
  selection: Selection,
  item: ItemRecord,
  select: boolean,
): Selection {
  const next = new Map(selection);
  if (select) next.set(mapKey(item.id), item);
  else next.delete(mapKey(item.id));
  return next;
}
