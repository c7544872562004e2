/**
 * Loads a piece of the app that arrives as a later script (an `import()`), once: every caller gets
 * the same promise while it is open and after it has resolved. A failed fetch (the network
 * dropped between deciding to load and the fetch) is tried again a few times after a short wait;
 * when every try failed the promise rejects and is forgotten, so the next `load()` starts over
 * instead of handing back the failure for the rest of the run.
 */
export interface ChunkLoader<T> {
  load(): Promise<T>;
  /** The loaded module, once there; undefined before. */
  loaded(): T | undefined;
}

export interface ChunkLoaderOptions {
  /** Tries in all before the load fails. */
  tries?: number;
  /** Wait before the second try; each further try waits that much longer again. */
  waitMs?: number;
  /** The pause itself (tests pass one that needs no timers). */
  sleep?: (ms: number) => Promise<void>;
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export function createChunkLoader<T>(
  importer: () => Promise<T>,
  { tries = 3, waitMs = 300, sleep = pause }: ChunkLoaderOptions = {},
): ChunkLoader<T> {
  let running: Promise<T> | null = null;
  let value: T | undefined;

  async function attempt(): Promise<T> {
    for (let tried = 1; ; tried++) {
      try {
        return await importer();
      } catch (error) {
        if (tried >= tries) throw error;
        await sleep(waitMs * tried);
      }
    }
  }

  return {
    load() {
      running ??= attempt().then(
        (module) => {
          value = module;
          return module;
        },
        (error: unknown) => {
          running = null;
          throw error;
        },
      );
      return running;
    },
    loaded: () => value,
  };
}
