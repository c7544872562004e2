/**
 * Calls `listener` with the reason of every promise rejected with no handler; returns the
 * unsubscriber. In the browser: the page's `unhandledrejection` event.
 */
export function onUnhandledRejection(listener: (reason: unknown) => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  const handle = (event: PromiseRejectionEvent) => listener(event.reason);
  window.addEventListener('unhandledrejection', handle);
  return () => window.removeEventListener('unhandledrejection', handle);
}
