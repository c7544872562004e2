import { existsSync, statSync } from 'node:fs';

export const storageTexts = {
  unavailable: 'سرویس فعلاً نمی‌تواند چیزی ذخیره کند و تغییری ثبت نشد. کمی بعد دوباره تلاش کنید.',
  full: 'فضای ذخیره‌سازی سرویس پر است و تغییری ثبت نشد.',
};

export interface StorageFault {
  status: 503 | 507;
  message: string;
  /** What the log says, for whoever runs the service. */
  reason: string;
}

const FULL = new Set(['ENOSPC', 'EDQUOT', 'SQLITE_FULL']);
const UNAVAILABLE = /^(SQLITE_(IOERR|READONLY|CORRUPT|CANTOPEN|NOTADB)|EROFS|EIO$)/;

/** The reply for an error of the disk or the database underneath, or null for any other. */
export function storageFault(error: unknown): StorageFault | null {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code !== 'string') return null;
  if (FULL.has(code))
    return { status: 507, message: storageTexts.full, reason: `the disk is full (${code})` };
  if (UNAVAILABLE.test(code))
    return {
      status: 503,
      message: storageTexts.unavailable,
      reason: `the database or the data folder failed (${code})`,
    };
  return null;
}

/**
 * Watches that the data folder is still the one the service opened: with the folder or its
 * database removed, SQLite keeps writing into the deleted file and every write would be lost
 * while looking done. Returns the fault while that is so, else null.
 */
export function dataFolderWatch(dataDir: string, dbFile: string): () => StorageFault | null {
  const opened = statSync(dbFile).ino;
  return () => {
    if (!existsSync(dataDir)) return unavailable(`the data folder ${dataDir} was removed`);
    let now: number;
    try {
      now = statSync(dbFile).ino;
    } catch {
      return unavailable(`the database ${dbFile} was removed`);
    }
    return now === opened ? null : unavailable(`the database ${dbFile} was replaced`);
  };
}

const unavailable = (reason: string): StorageFault => ({
  status: 503,
  message: storageTexts.unavailable,
  reason,
});
