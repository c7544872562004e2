import type { PreviousUpload, UrlStorage } from 'tus-js-client';

import type { StorageWrapper } from '@/storage';

/** Every stored upload address sits under this key prefix, then its fingerprint. */
export const RESUME_KEY_PREFIX = 'upload.resume::';

// Metadata a stored record never keeps: the sign-in token travels with the creation request only.
const SECRET_METADATA = new Set(['token']);

const isRecord = (value: unknown): value is PreviousUpload =>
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
): UrlStorage {
  async function entries(prefix: string): Promise<PreviousUpload[]> {
    const pairs = (await storage.getAll()) ?? [];
    const found: PreviousUpload[] = [];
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
      await storage.set(key, { ...upload, metadata });
      return key;
    },
  };
}
