/** Opens addresses and reports the addresses that reach the app. */
export interface UrlOpener {
  /** Opens the address in the browser (or the app that handles it); resolves once handed over. */
  openURL(url: string): Promise<void>;
  /** The address that launched the app, or null. */
  getInitialURL(): Promise<string | null>;
  /** Calls `listener` with every address that reaches the running app; returns the unsubscriber. */
  addUrlListener(listener: (url: string) => void): () => void;
}
