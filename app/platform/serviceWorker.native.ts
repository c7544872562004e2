/** Phones install the app itself: there is nothing to keep for offline use. */
export function registerServiceWorker(): void {}
