/** The origin of the page the app runs in, e.g. "http://127.0.0.1:8380"; null outside a page. */
export function pageOrigin(): string | null {
  if (
    typeof window === 'undefined' ||
    !window.location?.origin ||
    window.location.origin === 'null'
  ) {
    return null;
  }
  return window.location.origin;
}
