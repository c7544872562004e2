import { getItem, type ItemRow } from '../data/items.ts';
import { inTransaction } from '../data/transactions.ts';
import { badRequest } from '../domain-errors.ts';
import { defineJob, type JobStore } from '../jobs/define.ts';
import type { ServiceContext } from '../context.ts';
import { ownedItem } from './access.ts';
import { logItemEvent } from './item-changes.ts';
import { checkName } from './names.ts';
import { texts } from './texts.ts';
import {
  attachTree,
  destinationFolder,
  removeTree,
  writeDetachedTree,
  type NewTreeRow,
} from './tree.ts';

/** The most folders one uploaded folder may hold (the top one not counted). */
export const MAX_TREE_FOLDERS = 5_000;

export interface MadeFolderTree {
  /** The new top folder, named as asked or numbered when the name was taken. */
  top: ItemRow;
  /** Each folder path below the top ("a", "a/b"), with the id of its new folder. */
  folders: Record<string, number>;
}

/**
 * The folder paths as a tree, parents first: each segment a valid name, every parent of a
 * path present even when only its children were sent, each path once.
 */
export function treeOfPaths(paths: readonly string[]): string[][] {
  const seen = new Map<string, string[]>();
  for (const path of paths) {
    const segments = path.split('/').filter((s) => s !== '');
    for (let depth = 1; depth <= segments.length; depth++) {
      const prefix = segments.slice(0, depth);
      const key = prefix.join('/');
      if (seen.has(key)) continue;
      const checked = checkName(prefix[depth - 1]);
      if (!checked.ok) throw badRequest(checked.message);
      seen.set(key, prefix);
    }
  }
  if (seen.size > MAX_TREE_FOLDERS) throw badRequest(texts.treeTooLarge);
  return [...seen.values()].sort((a, b) => a.length - b.length);
}

/**
 * Makes a folder with its tree of subfolders under one of the user's folders, out of sight
 * until whole (a stop halfway leaves nothing behind), then hangs it in under a free name.
 */
export async function makeFolderTree(
  store: JobStore,
  userId: number,
  parentId: number,
  name: string,
  paths: readonly string[],
): Promise<{ topId: number; name: string; folders: Record<string, number> }> {
  const parent = ownedItem(store.db, userId, parentId, 'Folder');
  destinationFolder(store, userId, parent);
  const checked = checkName(name);
  if (!checked.ok) throw badRequest(checked.message);
  const tree = treeOfPaths(paths);
  const index = new Map<string, number>([['', 0]]);
  const rows: NewTreeRow[] = [{ parent: -1, kind: 'Folder', name: checked.name }];
  for (const segments of tree) {
    rows.push({
      parent: index.get(segments.slice(0, -1).join('/')) as number,
      kind: 'Folder',
      name: segments.at(-1) as string,
    });
    index.set(segments.join('/'), rows.length - 1);
  }
  const ids = await writeDetachedTree(store, parent.partition_id, rows);
  const topId = ids[0] as number;
  try {
    const top = inTransaction(store.db, () => {
      // The folder may have gone to the trash meanwhile.
      destinationFolder(store, userId, parent);
      return attachTree(store, topId, getItem(store.db, parent.id) as ItemRow, checked.name);
    });
    const folders: Record<string, number> = {};
    for (const [key, at] of index) if (key !== '') folders[key] = ids[at] as number;
    return { topId, name: top.name, folders };
  } catch (err) {
    await removeTree(store, topId);
    throw err;
  }
}

export const makeFolderTreeJob = defineJob(
  import.meta.url,
  'makeFolderTreeJob',
  (store: JobStore, i: { userId: number; parentId: number; name: string; paths: string[] }) =>
    makeFolderTree(store, i.userId, i.parentId, i.name, i.paths),
);

/**
 * Makes the tree on a job thread (a tree of thousands of folders must not hold other requests)
 * and records the new folder in the activity feed.
 */
export async function uploadFolderTree(
  ctx: ServiceContext,
  userId: number,
  parentId: number,
  name: string,
  paths: string[],
): Promise<MadeFolderTree> {
  const made = await ctx.jobs.run(makeFolderTreeJob, { userId, parentId, name, paths });
  const top = getItem(ctx.db, made.topId) as ItemRow;
  logItemEvent(ctx, userId, 'EVENT_CREATE', top);
  return { top, folders: made.folders };
}
