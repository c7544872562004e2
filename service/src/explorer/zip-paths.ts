import { checkName } from './names.ts';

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
