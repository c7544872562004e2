export type ByteRange = { start: number; end: number };

/**
 * Reads a Range header against a file of `size` bytes. Only a single
 * "bytes=" range is served as 206; anything else (several ranges, other units,
 * malformed text) is ignored and the whole file is sent, as RFC 9110 allows.
 * `unsatisfiable` means a well-formed range that lies outside the file (416).
 */
export function parseRange(
  header: string | undefined,
  size: number,
): ByteRange | 'none' | 'unsatisfiable' {
  if (!header) return 'none';
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match) return 'none';
  const [, from = '', to = ''] = match;
  if (from === '' && to === '') return 'none';
  if (from === '') {
    const suffix = Number(to);
    // An empty file has no last bytes to give: "bytes=-1" would read as 0 to -1.
    if (suffix === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(from);
  if (start >= size) return 'unsatisfiable';
  const end = to === '' ? size - 1 : Math.min(Number(to), size - 1);
  if (end < start) return 'none';
  return { start, end };
}
