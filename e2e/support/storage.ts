import { apiRequest, tokenThroughApi, type Account } from './accounts';

/** The fields of the service's item records the browser tests read. */
export interface ItemRecord {
  id: number;
  name: string;
  type: 'File' | 'Folder';
  size: number | null;
  folder_id: number | null;
  partition_id: number;
}

export interface FolderRecord extends ItemRecord {
  children: ItemRecord[];
}

export interface PartitionRecord {
  id: number;
  name: string;
  type: string;
  root: { id: number };
}

/** One account's side of the service's API, for arranging what a browser test then looks at. */
export interface StorageApi {
  token: string;
  partitions(): Promise<PartitionRecord[]>;
  createPartition(
    name: string,
    type: 'prepaid' | 'postpaid',
    size?: number,
  ): Promise<PartitionRecord>;
  createFolder(parentId: number, name: string): Promise<ItemRecord>;
  folder(id: number): Promise<FolderRecord>;
  trash(): Promise<ItemRecord[]>;
  /** Moves a file or folder to the trash. */
  trashItem(item: ItemRecord): Promise<void>;
  deleteFile(id: number): Promise<void>;
  /** The stored bytes of a file, fetched through a freshly signed address. */
  fileBytes(id: number): Promise<Buffer>;
  /** Sends a whole file through the tus endpoint in one request; returns the new file record. */
  upload(folderId: number, name: string, body: Buffer, contentType?: string): Promise<ItemRecord>;
}

const base64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

/** Signs the account in through the API and returns its side of the API. */
export async function storageApi(origin: string, account: Account): Promise<StorageApi> {
  const apiBase = `${origin}/api`;
  const token = await tokenThroughApi(apiBase, account);
  const call = <T>(method: string, path: string, body?: unknown): Promise<T> =>
    apiRequest<T>(apiBase, token, method, path, body);

  return {
    token,
    partitions: () => call<PartitionRecord[]>('GET', '/partition'),
    createPartition: (name, type, size = 2_000_000_000) =>
      call<PartitionRecord>('POST', '/partition', { name, type, size, duration: 1, price: 0 }),
    createFolder: (parentId, name) =>
      call<ItemRecord>('POST', '/folder', { parent_id: parentId, name }),
    folder: (id) => call<FolderRecord>('GET', `/folder/${id}`),
    trash: async () => (await call<{ children: ItemRecord[] }>('GET', '/trash')).children,
    trashItem: async (item) => {
      const kind = item.type === 'Folder' ? 'folder' : 'file';
      await call('PATCH', `/${kind}/${item.id}`, { fire: 'EVENT_TRASH' });
    },
    deleteFile: async (id) => {
      await call('DELETE', `/file/${id}`);
    },
    async fileBytes(id) {
      const path = await call<string>('GET', `/file/${id}/generate/600`);
      const reply = await fetch(`${apiBase}${path}`);
      if (!reply.ok) throw new Error(`download of file ${id}: ${reply.status}`);
      return Buffer.from(await reply.arrayBuffer());
    },
    async upload(folderId, name, body, contentType = 'application/octet-stream') {
      const created = await fetch(`${origin}/upload/files`, {
        method: 'POST',
        headers: {
          'Tus-Resumable': '1.0.0',
          'Upload-Length': String(body.length),
          'Upload-Metadata': [
            `filename ${base64(name)}`,
            `filetype ${base64(contentType)}`,
            `folder_id ${base64(String(folderId))}`,
            `token ${base64(token)}`,
          ].join(','),
          Authorization: `Bearer ${token}`,
        },
      });
      const location = created.headers.get('location');
      if (created.status !== 201 || !location) {
        throw new Error(`tus creation of ${name}: ${created.status} ${await created.text()}`);
      }
      const uploadUrl = new URL(location, origin).href;
      const sent = await fetch(uploadUrl, {
        method: 'PATCH',
        headers: {
          'Tus-Resumable': '1.0.0',
          'Upload-Offset': '0',
          'Content-Type': 'application/offset+octet-stream',
          Authorization: `Bearer ${token}`,
        },
        body: new Uint8Array(body),
      });
      if (sent.status !== 204)
        throw new Error(`tus upload of ${name}: ${sent.status} ${await sent.text()}`);
      const uploadId = uploadUrl.split('/').pop() ?? '';
      return call<ItemRecord>('GET', `/file/get-by-upload/${uploadId}`);
    },
  };
}
