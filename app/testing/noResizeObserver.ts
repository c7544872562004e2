// jsdom has no ResizeObserver; the navigation's frame-size hook only needs it to exist. Imported
// for its effect by the tests that render navigators.
class NoResizeObserver {
  observe() {}
  unobserve() {}
  disconnect() {}
}
globalThis.ResizeObserver ??= NoResizeObserver as unknown as typeof ResizeObserver;

export {};
