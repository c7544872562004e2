/**
 * Runs `work` when the browser next has nothing to do (at the latest after `timeoutMs`); returns
 * a cancel. Used for fetching ahead what the user will likely need next.
 */
export function whenIdle(work: () => void, timeoutMs = 2000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(work, { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(work, 200);
  return () => clearTimeout(timer);
}
