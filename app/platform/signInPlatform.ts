/**
 * The `platform` value the browser sign-in passes back to the service's callback page, which
 * sends a phone's return through the app's URL scheme. Null in the browser: the callback then
 * returns to the web app on its own origin.
 */
export function signInPlatform(): string | null {
  return null;
}
