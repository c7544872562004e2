/** Phones have no page: addresses given as paths resolve against the configured service. */
export function pageOrigin(): string | null {
  return null;
}
