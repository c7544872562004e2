type Listener = (...args: never[]) => void;

/** Listeners per event name; `on` returns the unsubscriber. A throwing listener does not stop the rest. */
export interface Emitter<Events extends { [K in keyof Events]: Listener }> {
  on<E extends keyof Events>(event: E, listener: Events[E]): () => void;
  emit<E extends keyof Events>(event: E, ...args: Parameters<Events[E]>): void;
}

/** Returns an event emitter for the given event signatures. */
export function createEmitter<Events extends { [K in keyof Events]: Listener }>(): Emitter<Events> {
  const listeners = new Map<keyof Events, Set<Listener>>();
  return {
    on(event, listener) {
      let set = listeners.get(event);
      if (!set) {
        set = new Set();
        listeners.set(event, set);
      }
      set.add(listener);
      return () => {
        set.delete(listener);
      };
    },
    emit(event, ...args) {
      // A listener added or removed during the call takes effect from the next emit.
      for (const listener of [...(listeners.get(event) ?? [])]) {
        try {
          (listener as (...values: Parameters<Events[typeof event]>) => void)(...args);
        } catch (error) {
          console.warn(`A transfer listener of ${String(event)} failed`, error);
        }
      }
    },
  };
}
