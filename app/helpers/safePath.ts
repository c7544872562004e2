/**
 * Names of folders and files arrive from the service and become directory and file names on the
 * device. A name must stay one segment below the directory it is written into: it may not carry a
 * separator, a NUL (which ends a path in the C layer underneath) or be a name that points upward.
 */

/** What a forbidden character or a name that cannot stand alone becomes. */
export const SEGMENT_REPLACEMENT = '_';

// "/" and "\" separate segments (the latter on Windows and in some Android providers).
// eslint-disable-next-line no-control-regex
const FORBIDDEN_CHARACTERS = /[/\\\u0000]/g;

/** Returns the name made safe as one path segment: never empty, ".", "..", nor holding "/", "\" or NUL. */
export function safeSegment(name: string): string {
  const cleaned = name.replace(FORBIDDEN_CHARACTERS, SEGMENT_REPLACEMENT);
  if (cleaned === '' || cleaned === '.' || cleaned === '..') return SEGMENT_REPLACEMENT;
  return cleaned;
}

/**
 * Returns the safe segments of a relative path whose parts are joined with "/" (a folder path
 * shown by the explorer). Empty parts (a leading, trailing or doubled "/") are dropped, so the
 * result may be empty: the root itself.
 */
export function safeSegments(relativePath: string | readonly string[]): string[] {
  const parts = typeof relativePath === 'string' ? relativePath.split('/') : relativePath;
  return parts.filter((part) => part !== '').map(safeSegment);
}

/** Returns `root` followed by the safe segments, joined with "/" (no doubled separator). */
export function joinSafePath(root: string, relativePath: string | readonly string[]): string {
  const segments = safeSegments(relativePath);
  const base = root.replace(/\/+$/, '');
  return segments.length === 0 ? base : `${base}/${segments.join('/')}`;
}

/**
 * Returns the segments of `path` below `root` when `path` is `root` itself or lies inside it
 * without a segment that could leave it; null otherwise.
 */
export function segmentsBelow(root: string, path: string): string[] | null {
  const base = root.replace(/\/+$/, '');
  if (path === base) return [];
  if (!path.startsWith(`${base}/`)) return null;
  const segments = path.slice(base.length + 1).split('/');
  return segments.every((segment) => segment !== '' && safeSegment(segment) === segment)
    ? segments
    : null;
}
