/**
 * The one rule for joining a load already under way. A load may join an identical one (same
 * resource, same request) only when that one began after the resource last changed: every
 * change (a create, modify, delete, paste, a finished upload) marks its resource changed, so
 * the reload that follows a change always goes to the service and never answers with what the
 * change replaced.
 *
 * A load begun ahead of the screen that shows it (a tap on a folder row, a sign-in starting the
 * first tab's loads) may say how long after it ended its result still serves that screen: the
 * screen's first load (`takesStartedAhead`) takes it within that time instead of asking again,
 * once; any other load asks for itself once it has ended.
 *
 * Kept per API client, so apps built side by side (tests) share nothing.
 */

export interface SharedLoadOptions {
  /** Which request of the resource this is (a folder's id list, a page); loads of one resource share nothing else. */
  request?: string;
  /** Begun ahead of its screen: how long after it ended its result may still serve that screen. */
  reusableForMs?: number;
  /** The first load of a screen, which may take the result of a load begun ahead of it. */
  takesStartedAhead?: boolean;
}

interface Load {
  version: number;
  promise: Promise<unknown>;
  reusableForMs: number;
  endedAt?: number;
  taken: boolean;
}

interface Ledger {
  versions: Map<string, number>;
  loads: Map<string, Load>;
}

const ledgers = new WeakMap<object, Ledger>();

function ledgerOf(owner: object): Ledger {
  let ledger = ledgers.get(owner);
  if (!ledger) {
    ledger = { versions: new Map(), loads: new Map() };
    ledgers.set(owner, ledger);
  }
  return ledger;
}

const keyOf = (resource: string, request = ''): string => `${resource}\u0000${request}`;

/** The resource's change count: a load that began at another count answers for an older state. */
export function resourceVersion(owner: object, resource: string): number {
  return ledgerOf(owner).versions.get(resource) ?? 0;
}

/** Marks the resource changed: no load begun before this is joined or taken afterwards. */
export function markChanged(owner: object, resource: string): void {
  const ledger = ledgerOf(owner);
  ledger.versions.set(resource, resourceVersion(owner, resource) + 1);
  for (const key of ledger.loads.keys()) {
    if (key.startsWith(keyOf(resource))) ledger.loads.delete(key);
  }
}

/** Whether an identical load begun since the resource last changed is still open. */
export function loadOpen(owner: object, resource: string, request?: string): boolean {
  const load = ledgerOf(owner).loads.get(keyOf(resource, request));
  return load !== undefined && load.endedAt === undefined;
}

/**
 * For a screen's first load: takes an identical load begun ahead of it that has ended (within
 * the time it allowed, not taken yet, begun since the resource last changed), as `sharedLoad`
 * would, and says whether it did. Its result is in the store already, so the screen need not
 * load at all (nor show itself busy for a load that is over).
 */
export function takeEnded(owner: object, resource: string, request?: string): boolean {
  const load = ledgerOf(owner).loads.get(keyOf(resource, request));
  if (!load || load.taken || load.endedAt === undefined) return false;
  if (load.version !== resourceVersion(owner, resource)) return false;
  if (Date.now() - load.endedAt > load.reusableForMs) return false;
  load.taken = true;
  return true;
}

/**
 * Runs `load`, or joins an identical load begun since the resource last changed: one still open,
 * or, for a screen's first load, one begun ahead of it that ended within the time it allowed and
 * was not taken yet. A failure reaches every joined caller and is never kept.
 */
export function sharedLoad<T>(
  owner: object,
  resource: string,
  load: () => Promise<T>,
  { request, reusableForMs = 0, takesStartedAhead = false }: SharedLoadOptions = {},
): Promise<T> {
  const ledger = ledgerOf(owner);
  const key = keyOf(resource, request);
  const version = resourceVersion(owner, resource);
  const previous = ledger.loads.get(key);
  if (previous && previous.version === version) {
    const open = previous.endedAt === undefined;
    const servesThisScreen =
      takesStartedAhead &&
      !previous.taken &&
      Date.now() - (previous.endedAt ?? 0) <= previous.reusableForMs;
    if (open || servesThisScreen) {
      if (takesStartedAhead) previous.taken = true;
      return previous.promise as Promise<T>;
    }
  }
  const entry: Load = { version, promise: load(), reusableForMs, taken: false };
  ledger.loads.set(key, entry);
  const ended = (succeeded: boolean) => {
    if (ledger.loads.get(key) !== entry) return;
    if (succeeded && entry.reusableForMs > 0) entry.endedAt = Date.now();
    else ledger.loads.delete(key);
  };
  entry.promise.then(
    () => ended(true),
    () => ended(false),
  );
  return entry.promise as Promise<T>;
}
