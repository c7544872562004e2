/**
 * Returns `part` of `total` as a whole percentage, a half going up, or null when the total is
 * unknown (absent, zero, negative or not a number): a transfer without a length has no percentage.
 */
export function percentOf(part: number, total: number | null | undefined): number | null {
  if (total === null || total === undefined || !Number.isFinite(total) || total <= 0) return null;
  if (!Number.isFinite(part) || part <= 0) return 0;
  // Whole byte counts: rounding part·100/total by integer steps avoids 41.4999… for 41.5.
  if (Number.isInteger(part) && Number.isInteger(total) && part * 200 < Number.MAX_SAFE_INTEGER) {
    return Math.floor((part * 200 + total) / (2 * total));
  }
  return Math.round((part / total) * 100);
}

/** Returns the percentage as the text the upload callbacks receive ("" while it is unknown). */
export function percentText(part: number, total: number | null | undefined): string {
  const percent = percentOf(part, total);
  return percent === null ? '' : String(percent);
}

/**
 * Returns a gate that lets a report through at most once per `intervalMs`: the first at once,
 * later ones only when the interval has passed since the last one let through.
 */
export function createThrottle(intervalMs: number, now: () => number = Date.now): () => boolean {
  let last = Number.NEGATIVE_INFINITY;
  return () => {
    const time = now();
    if (time - last < intervalMs) return false;
    last = time;
    return true;
  };
}
