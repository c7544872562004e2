/** Adds a listener to a source of changes; returns the function that removes it. */
export type Subscribe = (listener: () => void) => () => void;

/**
 * Resolves once `check()` holds: tried at once and again after every change the sources report
 * (a store's `subscribe`, a test server's `changes.subscribe`). A test waits on the event that
 * makes the condition true instead of sleeping; jest's timeout ends a wait that never comes.
 */
export function until(check: () => boolean, ...sources: Subscribe[]): Promise<void> {
  return new Promise((resolve) => {
    if (check()) {
      resolve();
      return;
    }
    const stops: Array<() => void> = [];
    const retry = () => {
      if (!check()) return;
      stops.splice(0).forEach((stop) => stop());
      resolve();
    };
    for (const subscribe of sources) stops.push(subscribe(retry));
  });
}

/** A source of changes for a test's own server or fake: it calls `changed()` after each one. */
export function createChanges(): { changed(): void; subscribe: Subscribe } {
  const listeners = new Set<() => void>();
  return {
    changed: () => [...listeners].forEach((listener) => listener()),
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
