import { badRequest } from '../domain-errors.ts';
import { hasHiddenCharacters } from '../http/labels.ts';
import { texts } from './texts.ts';

export const MAX_NAME_LENGTH = 255;

export type NameCheck = { ok: true; name: string } | { ok: false; message: string };

/**
 * Checks a user-given file or folder name and returns it trimmed. Names are
 * only labels (contents are stored under generated ids), but they travel into
 * zip archives and onto phones' file systems, so path-like names are refused.
 */
export function checkName(raw: unknown): NameCheck {
  if (typeof raw !== 'string') return { ok: false, message: texts.nameEmpty };
  const name = raw.trim();
  if (name === '') return { ok: false, message: texts.nameEmpty };
  if (name.includes('/') || name.includes('\0')) return { ok: false, message: texts.nameBadChar };
  // Control characters and direction overrides let a name show as another ("gpj.exe" drawn
  // right to left reads "exe.jpg"); plain direction marks and joiners stay, Persian needs them.
  if (hasHiddenCharacters(name)) return { ok: false, message: texts.nameHiddenChar };
  if (name === '.' || name === '..') return { ok: false, message: texts.nameDots };
  // Counted in code points so that a Persian name is not cut short by UTF-16 pairs.
  if ([...name].length > MAX_NAME_LENGTH) return { ok: false, message: texts.nameTooLong };
  return { ok: true, name };
}

/** A partition name as given, checked by the rule of every name. */
export function partitionName(raw: unknown): string {
  const checked = checkName(raw);
  if (!checked.ok) throw badRequest(checked.message);
  return checked.name;
}

/** A search text no name can contain; refused before it reaches a LIKE pattern (SQLite caps their length). */
export function longerThanAnyName(text: string): boolean {
  return text.length > MAX_NAME_LENGTH * 2 || [...text].length > MAX_NAME_LENGTH;
}

/** Splits "report.tar.gz" into "report.tar" and ".gz"; a leading dot is part of the base. */
export function splitExtension(name: string): { base: string; ext: string } {
  const dot = name.lastIndexOf('.');
  if (dot <= 0) return { base: name, ext: '' };
  return { base: name.slice(0, dot), ext: name.slice(dot) };
}

/**
 * The first of "name", "name (2)", "name (3)" … (the number before the extension)
 * that `taken` does not report, for names the service makes itself (paste,
 * archive, extract, restore). Stays within the name length limit.
 */
export function freeName(wanted: string, taken: (name: string) => boolean): string {
  if (!taken(wanted)) return wanted;
  const { base, ext } = splitExtension(wanted);
  for (let n = 2; n < 100_000; n++) {
    const suffix = ` (${n})${ext}`;
    const room = MAX_NAME_LENGTH - [...suffix].length;
    const candidate = [...base].slice(0, Math.max(1, room)).join('') + suffix;
    if (!taken(candidate)) return candidate;
  }
  throw new Error('no free name');
}
