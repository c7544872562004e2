/**
 * A fresh account on the running service and a folder of many items, written through the
 * service's own data layer (its `insertItem`, one transaction) rather than thousands of requests:
 * the benchmark measures showing the folder, not filling it.
 */
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import type Database from 'better-sqlite3';

import { registerThroughApi, type Account } from '../../e2e/support/accounts';
import { apiRequest, tokenThroughApi } from '../../e2e/support/api';
import { repoRoot, type RunningService } from '../../e2e/support/service';
import { openServiceDatabase } from '../support/serviceDatabase';

const serviceDir = path.join(repoRoot, 'service');

/** The part of the service's data layer used here (service/src/data/items.ts). */
interface ItemsModule {
  insertItem(
    db: Database.Database,
    item: {
      partition_id: number;
      parent_id: number | null;
      kind: 'File' | 'Folder';
      name: string;
      size?: number;
      content_type?: string;
    },
    now: string,
  ): number;
}

export interface BenchAccount {
  account: Account;
  token: string;
  partition: { id: number; name: string; rootId: number };
}

interface PartitionReply {
  id: number;
  name: string;
  root: { id: number };
}

export async function freshAccount(service: RunningService): Promise<BenchAccount> {
  const account = await registerThroughApi(service.apiBase);
  const token = await tokenThroughApi(service.apiBase, account);
  const [first] = await apiRequest<PartitionReply[]>(service.apiBase, token, 'GET', '/partition');
  if (!first) throw new Error('a new account has no partition');
  return { account, token, partition: { id: first.id, name: first.name, rootId: first.root.id } };
}

export async function createFolder(
  service: RunningService,
  token: string,
  parentId: number,
  name: string,
): Promise<number> {
  const created = await apiRequest<{ id: number }>(service.apiBase, token, 'POST', '/folder', {
    parent_id: parentId,
    name,
  });
  return created.id;
}

/** Every row's name starts with this, so rows of the big folder are told from any other row. */
export const ROW_PREFIX = 'bench-';

/** The name of row `index` in the order the service lists them (folders first, then by name). */
export function rowName(index: number, count: number): string {
  const folders = Math.ceil(count / 10);
  return index < folders
    ? `${ROW_PREFIX}dir-${String(index).padStart(5, '0')}`
    : `${ROW_PREFIX}file-${String(index - folders).padStart(5, '0')}.jpg`;
}

/**
 * Fills `folderId` with `count` children, one in ten a folder, the rest files of varying size
 * (rows then show both a date and a size, as a real folder does).
 */
export async function fillFolder(
  service: RunningService,
  partitionId: number,
  folderId: number,
  count: number,
): Promise<void> {
  const itemsUrl = pathToFileURL(path.join(serviceDir, 'src', 'data', 'items.ts')).href;
  const items = (await import(itemsUrl)) as ItemsModule;
  const db = await openServiceDatabase(service.dataDir);
  try {
    const now = new Date().toISOString();
    db.transaction(() => {
      for (let i = 0; i < count; i++) {
        const name = rowName(i, count);
        const folder = name.startsWith(`${ROW_PREFIX}dir-`);
        items.insertItem(
          db,
          {
            partition_id: partitionId,
            parent_id: folderId,
            kind: folder ? 'Folder' : 'File',
            name,
            // Small enough that the folder leaves room for the upload figures in the account's quota.
            size: folder ? 0 : 1_000 + (i % 1_000) * 37,
            content_type: folder ? '' : 'image/jpeg',
          },
          now,
        );
      }
    })();
  } finally {
    db.close();
  }
}
