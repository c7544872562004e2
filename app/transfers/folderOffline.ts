import { TransferError, type FileSystemModule } from '@/platform/fileSystem.types';
import { joinSafePath, safeSegment } from '@/helpers/safePath';
import type { StorageWrapper } from '@/storage';

import { createEmitter } from './emitter';
import { failureOf, logTransferFailure } from './failure';
import type { RecordId, TransferFailure, TransferStatus } from './types';

/** A file or folder of a listed folder, with the fields a copy is compared by. */
export interface ListedItem {
  id: RecordId;
  name: string;
  type: string;
  size?: number | null;
  updated_at?: unknown;
}

export interface ListedFolder {
  id: RecordId;
  children?: ListedItem[];
}

/** One file of a kept folder, as its copy was fetched. */
interface KeptFile {
  id: RecordId;
  size: number;
  updatedAt: string;
}

/** What is kept of a folder kept offline; its files by path below the folder's directory. */
interface KeptFolder {
  folderId: RecordId;
  name: string;
  /** Below the offline root: the partition, the folders above, the folder itself. */
  directory: string;
  files: Record<string, KeptFile>;
}

/** One keep or refresh of a folder, shown as a single transfer row. */
export interface FolderOfflineEntry {
  id: string;
  folderId: RecordId;
  name: string;
  kind: 'keep' | 'refresh';
  status: TransferStatus;
  /** Files to fetch and their bytes, known once the folder's tree is listed. */
  fileCount: number;
  totalBytes: number;
  filesDone: number;
  bytesDone: number;
  /** Copies deleted because their file is gone from the service. */
  removed: number;
  failure?: TransferFailure;
}

export interface FolderOfflineState {
  entries: readonly FolderOfflineEntry[];
  /** Keys (`String(id)`) of the folders kept offline. */
  kept: ReadonlySet<string>;
}

export interface FolderOfflineService {
  getState(): FolderOfflineState;
  /** Adds a listener of every change; returns its unsubscriber. */
  subscribe(listener: (state: FolderOfflineState) => void): () => void;
  /** Reads which folders were kept in earlier runs. */
  load(): Promise<void>;
  /**
   * Keeps every file below the folder offline under `parentPath`/<folder>/…; resolves with the
   * entry once it ends (complete or failed).
   */
  keep(folder: { id: RecordId; name: string }, parentPath: string): Promise<FolderOfflineEntry>;
  /**
   * Brings a kept folder's copies up to date: files new or changed on the service (by size or
   * modification time) are fetched, copies of files gone from it are deleted.
   */
  refresh(folderId: RecordId): Promise<FolderOfflineEntry | undefined>;
  /** Deletes the folder's copies and forgets it. */
  remove(folderId: RecordId): Promise<void>;
}

export interface FolderOfflineDependencies {
  fileSystem: Pick<FileSystemModule, 'roots' | 'makeDirectory' | 'deletePath' | 'download'>;
  storage: Pick<StorageWrapper, 'get' | 'set' | 'remove'>;
  /** Lists the folders in one request (the browse endpoint takes several ids). */
  listFolders: (ids: readonly RecordId[]) => Promise<ListedFolder[]>;
  /** Signs a file; resolves with its address, or nothing when signing failed. */
  sign: (fileId: RecordId) => Promise<string | undefined>;
  /** Downloads running at once. */
  parallel?: number;
  now?: () => number;
}

/** The key of the list of kept folders, and the prefix of each folder's record. */
export const KEPT_FOLDERS_KEY = 'offline.folders';
const keptKey = (folderId: RecordId) => `offline.folder::${String(folderId)}`;

const isFolderItem = (item: ListedItem) => item.type === 'Folder';

interface PlannedFile extends KeptFile {
  /** Below the kept folder's directory: its folders, then its name. */
  path: string;
  directory: string;
  name: string;
}

/** Lists the folder's tree, one request per level; every file with its path below the folder. */
async function listTree(
  folderId: RecordId,
  listFolders: FolderOfflineDependencies['listFolders'],
): Promise<PlannedFile[]> {
  const files: PlannedFile[] = [];
  let level: Array<{ id: RecordId; directory: string[] }> = [{ id: folderId, directory: [] }];
  while (level.length > 0) {
    const listed = await listFolders(level.map((folder) => folder.id));
    const byId = new Map(listed.map((folder) => [String(folder.id), folder]));
    const next: typeof level = [];
    for (const { id, directory } of level) {
      const folder = byId.get(String(id));
      if (!folder) throw new Error(`folder ${String(id)} was not listed`);
      for (const child of folder.children ?? []) {
        const name = safeSegment(child.name);
        if (isFolderItem(child)) {
          next.push({ id: child.id, directory: [...directory, name] });
          continue;
        }
        files.push({
          id: child.id,
          size: child.size ?? 0,
          updatedAt: String(child.updated_at ?? ''),
          path: [...directory, name].join('/'),
          directory: directory.join('/'),
          name,
        });
      }
    }
    level = next;
  }
  return files;
}

const unchanged = (kept: KeptFile | undefined, file: KeptFile) =>
  kept !== undefined && kept.size === file.size && kept.updatedAt === file.updatedAt;

/** Creates the service that keeps whole folders offline and brings their copies up to date. */
export function createFolderOffline({
  fileSystem,
  storage,
  listFolders,
  sign,
  parallel = 3,
  now = Date.now,
}: FolderOfflineDependencies): FolderOfflineService {
  const events = createEmitter<{ change: (state: FolderOfflineState) => void }>();
  let state: FolderOfflineState = { entries: [], kept: new Set() };
  const records = new Map<string, KeptFolder>();
  // Read at each use: the offline root is the signed-in account's, which changes at sign-in.
  const root = () => fileSystem.roots.AvailableOffline;

  const publish = (next: Partial<FolderOfflineState>) => {
    state = { ...state, ...next };
    events.emit('change', state);
  };

  const updateEntry = (id: string, change: Partial<FolderOfflineEntry>) => {
    publish({
      entries: state.entries.map((entry) => (entry.id === id ? { ...entry, ...change } : entry)),
    });
    const entry = state.entries.find((candidate) => candidate.id === id);
    if (!entry) throw new Error(`no entry ${id}`);
    return entry;
  };

  const saveKept = async () => {
    await storage.set(KEPT_FOLDERS_KEY, [...state.kept]);
  };

  const recordOf = async (folderId: RecordId): Promise<KeptFolder | undefined> => {
    const key = String(folderId);
    const held = records.get(key);
    if (held) return held;
    const stored = await storage.get<KeptFolder>(keptKey(folderId));
    if (!stored || typeof stored !== 'object' || typeof stored.directory !== 'string')
      return undefined;
    records.set(key, stored);
    return stored;
  };

  const fetchOne = async (
    record: KeptFolder,
    file: PlannedFile,
    onBytes: (bytes: number) => void,
  ) => {
    const url = await sign(file.id);
    if (!url) throw new TransferError('address', 'the file has no address (signing failed)');
    const directory = joinSafePath(
      root(),
      [record.directory, file.directory].filter(Boolean).join('/'),
    );
    await fileSystem.makeDirectory(directory);
    let last = 0;
    const job = fileSystem.download(url, directory, file.name, ({ bytesWritten }) => {
      onBytes(bytesWritten - last);
      last = bytesWritten;
    });
    const written = await job.completion;
    onBytes(written - last);
  };

  /** Runs the fetches a few at a time; the first failure stops the rest from starting. */
  async function fetchAll(
    entryId: string,
    record: KeptFolder,
    files: readonly PlannedFile[],
  ): Promise<void> {
    let next = 0;
    let failure: unknown;
    const worker = async () => {
      while (failure === undefined && next < files.length) {
        const file = files[next] as PlannedFile;
        next += 1;
        try {
          await fetchOne(record, file, (bytes) => {
            const entry = state.entries.find((candidate) => candidate.id === entryId);
            if (entry) updateEntry(entryId, { bytesDone: entry.bytesDone + bytes });
          });
          record.files[file.path] = { id: file.id, size: file.size, updatedAt: file.updatedAt };
          const entry = state.entries.find((candidate) => candidate.id === entryId);
          if (entry) updateEntry(entryId, { filesDone: entry.filesDone + 1 });
        } catch (error) {
          failure ??= error;
        }
      }
    };
    await Promise.all(Array.from({ length: Math.max(1, parallel) }, worker));
    if (failure !== undefined) throw failure;
  }

  async function run(
    kind: FolderOfflineEntry['kind'],
    record: KeptFolder,
  ): Promise<FolderOfflineEntry> {
    const entry: FolderOfflineEntry = {
      id: `folder-${String(record.folderId)}-${now()}`,
      folderId: record.folderId,
      name: record.name,
      kind,
      status: 'running',
      fileCount: 0,
      totalBytes: 0,
      filesDone: 0,
      bytesDone: 0,
      removed: 0,
    };
    publish({
      entries: [...state.entries.filter((old) => old.folderId !== record.folderId), entry],
    });
    try {
      const listed = await listTree(record.folderId, listFolders);
      const wanted = listed.filter((file) => !unchanged(record.files[file.path], file));
      const present = new Set(listed.map((file) => file.path));
      const gone = Object.keys(record.files).filter((path) => !present.has(path));
      updateEntry(entry.id, {
        fileCount: wanted.length,
        totalBytes: wanted.reduce((sum, file) => sum + file.size, 0),
      });
      for (const path of gone) {
        await fileSystem.deletePath(joinSafePath(root(), `${record.directory}/${path}`));
        delete record.files[path];
      }
      updateEntry(entry.id, { removed: gone.length });
      await fetchAll(entry.id, record, wanted);
      return updateEntry(entry.id, { status: 'complete' });
    } catch (error) {
      const failure = failureOf(error);
      logTransferFailure('Keeping offline', record.name, failure);
      return updateEntry(entry.id, { status: 'failed', failure });
    } finally {
      // What was fetched is kept even after a failure: a refresh then fetches only the rest.
      await storage.set(keptKey(record.folderId), record);
    }
  }

  return {
    getState: () => state,
    subscribe: (listener) => events.on('change', listener),

    async load() {
      const stored = await storage.get<unknown>(KEPT_FOLDERS_KEY);
      if (Array.isArray(stored)) publish({ kept: new Set(stored.map(String)) });
    },

    async keep(folder, parentPath) {
      const record: KeptFolder = (await recordOf(folder.id)) ?? {
        folderId: folder.id,
        name: folder.name,
        directory: [parentPath, folder.name]
          .filter(Boolean)
          .join('/')
          .split('/')
          .filter(Boolean)
          .map(safeSegment)
          .join('/'),
        files: {},
      };
      records.set(String(folder.id), record);
      publish({ kept: new Set([...state.kept, String(folder.id)]) });
      await saveKept();
      return run('keep', record);
    },

    async refresh(folderId) {
      const record = await recordOf(folderId);
      if (!record) return undefined;
      return run('refresh', record);
    },

    async remove(folderId) {
      const record = await recordOf(folderId);
      const key = String(folderId);
      const kept = new Set(state.kept);
      kept.delete(key);
      records.delete(key);
      publish({ kept, entries: state.entries.filter((entry) => String(entry.folderId) !== key) });
      await saveKept();
      await storage.remove(keptKey(folderId));
      if (record) await fileSystem.deletePath(joinSafePath(root(), record.directory));
    },
  };
}
