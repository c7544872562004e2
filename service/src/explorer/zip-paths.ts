import { checkName, freeName } from './names.ts';

export type EntryPath =
  { ok: true; segments: string[]; isDirectory: boolean } | { ok: false; reason: 'slip' | 'name' };

/**
 * Turns a zip entry's stored path into folder names below the extraction
 * target. Anything that could point outside the target (absolute paths, drive
 * letters, backslashes, any ".." segment) is refused as a whole, not repaired.
 */
export function entryPath(fileName: string): EntryPath {
  if (fileName.includes('\\')) return { ok: false, reason: 'slip' };
  if (fileName.startsWith('/') || /^[A-Za-z]:/.test(fileName)) return { ok: false, reason: 'slip' };
  const isDirectory = fileName.endsWith('/');
  const segments: string[] = [];
  for (const raw of fileName.split('/')) {
    if (raw === '' || raw === '.') continue;
    if (raw === '..') return { ok: false, reason: 'slip' };
    const checked = checkName(raw);
    if (!checked.ok) return { ok: false, reason: 'name' };
    segments.push(checked.name);
  }
  if (segments.length === 0)
    return isDirectory ? { ok: true, segments, isDirectory } : { ok: false, reason: 'name' };
  return { ok: true, segments, isDirectory };
}

/** Characters other systems read as path syntax or refuse in names, and controls. */
// eslint-disable-next-line no-control-regex -- matching control characters is the point
const UNSAFE_IN_ENTRY = /[\\:*?"<>|\u0000-\u001f\u007f-\u009f]/g;

/**
 * Names of one folder's entries in an archive this service writes: what an unzip tool would
 * read as a path (a backslash, a drive letter) or refuse becomes "_", and names that then
 * meet, also when they differ only in case, are numbered, so no entry overwrites another.
 */
export class EntryNames {
  private readonly used = new Map<string, Set<string>>();

  /** The entry's path, from its folder's path ("" for the top, else ending in "/") and its name. */
  path(folderPath: string, name: string): string {
    let taken = this.used.get(folderPath);
    if (!taken) {
      taken = new Set();
      this.used.set(folderPath, taken);
    }
    const safe = name.replace(UNSAFE_IN_ENTRY, '_');
    const seen = taken;
    const free = freeName(safe === '.' || safe === '..' ? '_' : safe, (n) =>
      seen.has(n.toLowerCase()),
    );
    taken.add(free.toLowerCase());
    return folderPath + free;
  }
}
