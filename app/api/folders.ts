import type * as v from '@badrap/valita';

import type { ApiClient, ApiRequest } from './client';
import type { folderTree } from './replySchemas/explorer';
import type { WithOtherFields } from './replySchemas/fields';

import type { FolderRecord, Id } from '@/store/explorer/types';
import type { UploadedFileRecord } from '@/transfers/types';

/** The reply to a folder tree's creation: the top folder, and each path's new folder id. */
export type FolderTreeReply = WithOtherFields<v.Infer<typeof folderTree>>;

/** Makes a folder (numbered when its name is taken) with the folders below it, under `parentId`. */
export const createFolderTree = (
  api: ApiClient,
  parentId: string | number,
  name: string,
  paths: readonly string[],
): Promise<FolderTreeReply> =>
  api.post<FolderTreeReply>('/folder/tree', { parent_id: parentId, name, paths });

/** A file or folder a request names: its id and its type ("File" or "Folder"). */
export interface ItemTarget {
  id: Id;
  type: unknown;
}

/**
 * How long the service may take over work that grows with a tree (archives, extractions,
 * deleting for good) before it answers: it does the work before replying.
 */
export const LONG_WORK_TIMEOUT_MS = 10 * 60_000;

// An id is one path segment whatever it holds, so a "/" or ".." in it cannot reach another resource.
const segment = (value: Id | string): string => encodeURIComponent(String(value));

/** "/file/<id>" or "/folder/<id>", lower-cased as a whole. */
const itemPath = (item: ItemTarget): string =>
  `/${segment(String(item.type).toLowerCase())}/${segment(String(item.id).toLowerCase())}`;

/** Where uploads are created (tus), below the upload service's address. */
export const uploadEndpoint = (uploadUrl: string): string => `${uploadUrl}/files/`;

/** The file record the service made from a finished upload, found by the upload's id. */
export const getUploadedFile = (
  api: Pick<ApiClient, 'get'>,
  uploadId: string,
): Promise<UploadedFileRecord> =>
  api.get<UploadedFileRecord>(`/file/get-by-upload/${segment(uploadId)}`);

/** The folders in one request: one record for one folder, a list for several. */
export const browseFolders = (
  api: Pick<ApiClient, 'get'>,
  folderIds: readonly Id[],
): Promise<FolderRecord | FolderRecord[]> =>
  api.get<FolderRecord | FolderRecord[]>(`/folder/browse/${folderIds.map(segment).join(',')}`);

/** Creates a file or folder (`kind`, "folder" posts to "/folder"), in the parent when one is given. */
export const createItem = (
  api: ApiClient,
  kind: string,
  name: string,
  parentId?: Id,
): Promise<unknown> =>
  api.post(
    `/${segment(kind.toLowerCase())}`,
    parentId === undefined ? { name } : { parent_id: parentId, name },
  );

/** How an item request is sent: its own time limit, and whether a success's message shows. */
export type ItemRequestOptions = Pick<ApiRequest, 'timeoutMs' | 'quiet'>;

/** Sends `method` with `body` to the file or folder. */
export const sendToItem = (
  api: ApiClient,
  method: string,
  item: ItemTarget,
  body: object = {},
  options: ItemRequestOptions = {},
): Promise<unknown> => api({ method, url: itemPath(item), data: body, ...options });

/** Runs a fire event (archive, extract) on the item as long work: the service answers when done. */
export const fireItemWork = (api: ApiClient, item: ItemTarget, event: string): Promise<unknown> =>
  sendToItem(api, 'PATCH', item, { fire: event }, { timeoutMs: LONG_WORK_TIMEOUT_MS });
