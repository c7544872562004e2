/** The least of a navigation state the tracking reads: nested routes down to the focused one. */
export interface TrackedState {
  index?: number;
  routes: ReadonlyArray<{ name: string; state?: TrackedState }>;
}

/**
 * Returns the name of the focused screen: the route at the state's index, descending into each
 * nested state the same way; undefined for a state without routes.
 */
export function currentScreenName(state: TrackedState | undefined): string | undefined {
  let name: string | undefined;
  let current = state;
  while (current) {
    const route = current.routes[current.index ?? 0];
    if (!route) break;
    name = route.name;
    current = route.state;
  }
  return name;
}

/**
 * Reports each change of the focused screen once. `start` remembers a new container's first
 * screen without reporting it; `change` reports the focused screen when it differs from the one
 * remembered, so a change of parameters alone reports nothing.
 */
export function createScreenTracker(report: (screenName: string) => void) {
  let last: string | undefined;
  return {
    start(state: TrackedState | undefined) {
      last = currentScreenName(state);
    },
    change(state: TrackedState | undefined) {
      const name = currentScreenName(state);
      if (name === undefined || name === last) return;
      last = name;
      report(name);
    },
  };
}
