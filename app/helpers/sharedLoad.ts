/**
 * A read that several parts of the app ask for at the same moment (the frame and the first tab
 * both load the dashboard and the partitions on signing in) goes to the service once: a second
 * caller while the first request is open gets the same promise. Kept per API client, so apps
 * built side by side (tests) share nothing.
 */
const open = new WeakMap<object, Map<string, Promise<unknown>>>();

export function sharedLoad<T>(owner: object, key: string, load: () => Promise<T>): Promise<T> {
  let byKey = open.get(owner);
  if (!byKey) {
    byKey = new Map();
    open.set(owner, byKey);
  }
  const running = byKey.get(key) as Promise<T> | undefined;
  if (running) return running;
  const started = load();
  const forget = () => {
    if (byKey.get(key) === started) byKey.delete(key);
  };
  byKey.set(key, started);
  started.then(forget, forget);
  return started;
}
