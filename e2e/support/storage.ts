import { type Account } from './accounts';
import { apiRequest, tokenThroughApi, type ApiMethod } from './api';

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

interface PlanValue {
  type: string;
  size: number;
  duration: number;
  price: number;
}

async function smallestMonthlyPlan(apiBase: string): Promise<PlanValue> {
  const reply = await fetch(`${apiBase}/setting/section/partitions`);
  const items = (await reply.json()) as Array<{ value: PlanValue }>;
  const monthly = items
    .map((item) => item.value)
    .filter((plan) => plan.type === 'prepaid' && plan.duration === 1)
    .sort((a, b) => a.price - b.price);
  if (!monthly[0]) throw new Error('the service offers no monthly plan');
  return monthly[0];
}

/** Charges the wallet with `amount` as a user would: a payment, then "pay" on its gateway page. */
export async function payAtGateway(origin: string, token: string, amount: number): Promise<void> {
  const started = await fetch(`${origin}/api/billing/wallet/add-credit`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({
      amount,
      currency: 'irr',
      paymentRedirect: `${origin}/dashboard/billing/wallet`,
    }),
  });
  if (!started.ok) throw new Error(`add-credit: ${started.status} ${await started.text()}`);
  const pay = await fetch(`${origin}/api/${await started.text()}/pay`, {
    method: 'POST',
    redirect: 'manual',
  });
  if (pay.status !== 303) throw new Error(`gateway pay: ${pay.status}`);
}

const base64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

/** Signs the account in through the API and returns its side of the API. */
export async function storageApi(origin: string, account: Account): Promise<StorageApi> {
  return storageApiFor(origin, await tokenThroughApi(`${origin}/api`, account));
}

/** The API as the holder of `token` (an account already signed in) uses it. */
export function storageApiFor(origin: string, token: string): StorageApi {
  const apiBase = `${origin}/api`;
  const call = <T>(method: ApiMethod, path: string, body?: unknown): Promise<T> =>
    apiRequest<T>(apiBase, token, method, path, body);

  return {
    token,
    partitions: () => call<PartitionRecord[]>('GET', '/partition'),
    async createPartition(name, type, size = 2_000_000_000) {
      if (type === 'postpaid')
        return call<PartitionRecord>('POST', '/partition', { name, type, size });
      // A personal partition is bought: the smallest monthly plan, paid at the gateway first.
      const plan = await smallestMonthlyPlan(apiBase);
      await payAtGateway(origin, token, plan.price);
      return call<PartitionRecord>('POST', '/partition', {
        name,
        type,
        size: plan.size,
        duration: plan.duration,
      });
    },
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
