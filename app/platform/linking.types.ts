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
  /**
   * Opens a sign-in page in a session the app watches, until the page returns to the app's
   * `returnPath` ("oauth-callback"); resolves with the path and query it returned with, below the
   * app's root ("/oauth-callback?token=…"), or null when the user closed the session. Absent
   * where the sign-in page takes the app's own place (the browser), and its return arrives as
   * the page address.
   */
  openAuthSession?(url: string, returnPath: string): Promise<string | null>;
}
