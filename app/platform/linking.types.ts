export interface OpenOptions {
  /**
   * Opens the address beside the app rather than in its place: in a browser, a new tab even for
   * an address of the app's own origin (a payment page, whose return then opens the app there).
   */
  newWindow?: boolean;
  /**
   * Opens the address in the app's place, whatever its origin: in a browser, this very tab (a
   * payment gateway, whose return then comes back into the app with no second copy left open).
   */
  sameWindow?: boolean;
}

/** Opens addresses and reports the addresses that reach the app. */
export interface UrlOpener {
  /** Opens the address in the browser (or the app that handles it); resolves once handed over. */
  openURL(url: string, options?: OpenOptions): Promise<void>;
  /** The address that launched the app, or null. */
  getInitialURL(): Promise<string | null>;
  /** Calls `listener` with every address that reaches the running app; returns the unsubscriber. */
  addUrlListener(listener: (url: string) => void): () => void;
}
