import type { PreviousUpload, UrlStorage } from 'tus-js-client';

import type { StorageWrapper } from '@/storage';

import type { PickedFile } from './types';

/** Every stored upload address sits under this key prefix, then its fingerprint. */
export const RESUME_KEY_PREFIX = 'upload.resume::';

// Metadata a stored record never keeps: the sign-in token travels with the creation request only.
const SECRET_METADATA = new Set(['token']);

/** What a stored record keeps of a picked file the device can read again by its address. */
export type ResumableSource = Pick<PickedFile, 'uri' | 'name' | 'type' | 'size'>;

/** An upload a closed or killed app left unfinished, with what is needed to pick it up again. */
export interface UnfinishedUpload {
  key: string;
  /** The file as it was picked; `uri` is empty for a browser's file, which must be picked again. */
  source: ResumableSource;
  /** The user must pick the same file again to continue (a browser's file is gone after a reload). */
  needsPick: boolean;
  folderId: string | undefined;
  creationTime: string;
  /** The upload's own address on the service. */
  uploadUrl: string;
}

/** The tus store of unfinished uploads, which also learns the picked files behind them. */
export interface ResumeStorage extends UrlStorage {
  /**
   * Tells the file picked under a fingerprint. A file read by its address (a phone's picked file)
   * is kept with it; of a browser's file object, which is gone after a reload, only its name,
   * type and size, so the user can be asked to pick it again.
   */
  noteSource(fingerprint: string, file: PickedFile): void;
  /** The unfinished uploads, newest first. */
  findUnfinished(): Promise<UnfinishedUpload[]>;
}

type StoredRecord = PreviousUpload & { source?: ResumableSource };

const isRecord = (value: unknown): value is StoredRecord =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as { uploadUrl?: unknown }).uploadUrl === 'string';

/**
 * The tus client's store of unfinished uploads, over the app's key-value storage: an upload cut
 * off by a reload or a killed app is found again by the fingerprint of the same file.
 */
export function createResumeStorage(
  storage: Pick<StorageWrapper, 'get' | 'set' | 'remove' | 'getAll'>,
  random: () => number = Math.random,
): ResumeStorage {
  const sources = new Map<string, ResumableSource>();

  async function entries(prefix: string): Promise<StoredRecord[]> {
    const pairs = (await storage.getAll()) ?? [];
    const found: StoredRecord[] = [];
    for (const [key, text] of pairs) {
      if (!key.startsWith(prefix) || text === null) continue;
      try {
        const value: unknown = JSON.parse(text);
        if (isRecord(value)) found.push({ ...value, urlStorageKey: key });
      } catch {
        // A record that does not read is no upload to continue.
      }
    }
    return found;
  }

  return {
    findAllUploads: () => entries(RESUME_KEY_PREFIX),
    findUploadsByFingerprint: (fingerprint) => entries(`${RESUME_KEY_PREFIX}${fingerprint}::`),
    async removeUpload(key) {
      await storage.remove(key);
    },
    async addUpload(fingerprint, upload) {
      const key = `${RESUME_KEY_PREFIX}${fingerprint}::${Math.round(random() * 1e12)}`;
      const metadata = Object.fromEntries(
        Object.entries(upload.metadata ?? {}).filter(([name]) => !SECRET_METADATA.has(name)),
      );
      const source = sources.get(fingerprint);
      await storage.set(key, { ...upload, metadata, ...(source ? { source } : {}) });
      return key;
    },
    noteSource(fingerprint, file) {
      const readAgain = file.file === undefined && Boolean(file.uri);
      sources.set(fingerprint, {
        uri: readAgain ? file.uri : '',
        name: file.name,
        type: file.type,
        size: file.size,
      });
    },
    async findUnfinished() {
      const found: UnfinishedUpload[] = [];
      for (const record of await entries(RESUME_KEY_PREFIX)) {
        const { source } = record;
        if (!source || typeof source.uri !== 'string' || typeof source.name !== 'string') continue;
        const folderId = record.metadata?.folder_id;
        found.push({
          key: record.urlStorageKey,
          source,
          needsPick: source.uri === '',
          folderId: typeof folderId === 'string' && folderId !== '' ? folderId : undefined,
          creationTime: String(record.creationTime ?? ''),
          uploadUrl: record.uploadUrl ?? '',
        });
      }
      return found.sort((a, b) => b.creationTime.localeCompare(a.creationTime));
    },
  };
}
