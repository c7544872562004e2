import type { ApiClient } from './client';

/** The reply to a folder tree's creation: the top folder, and each path's new folder id. */
export interface FolderTreeReply {
  id: number;
  name: string;
  folders: Record<string, number>;
  [field: string]: unknown;
}

/** Makes a folder (numbered when its name is taken) with the folders below it, under `parentId`. */
export const createFolderTree = (
  api: ApiClient,
  parentId: string | number,
  name: string,
  paths: readonly string[],
): Promise<FolderTreeReply> =>
  api.post<FolderTreeReply>('/folder/tree', { parent_id: parentId, name, paths });
