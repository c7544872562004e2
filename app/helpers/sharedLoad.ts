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

/**
 * Loads started ahead of the screen that shows them: the sign-in starts the first tab's loads
 * beside the profile, and that tab's first showing takes them (open or already done) instead of
 * asking again. Kept per API client, like the open loads.
 */
const startedAhead = new WeakMap<object, Set<string>>();

/** Notes that the loads named `key` were started ahead of their screen. */
export function markStartedAhead(owner: object, key: string): void {
  let keys = startedAhead.get(owner);
  if (!keys) {
    keys = new Set();
    startedAhead.set(owner, keys);
  }
  keys.add(key);
}

/** Whether the loads named `key` were started ahead and nobody took them yet; takes them. */
export function takeStartedAhead(owner: object, key: string): boolean {
  return startedAhead.get(owner)?.delete(key) ?? false;
}
