/** Account status words of the auth hash: "new" is the one the app acts on. */
export type AccountStatus = 'new' | 'existing';

/** Base64 of token, "__" and the account status, as the app's auth-hash sign-in decodes it. */
export const makeAuthHash = (token: string, status: AccountStatus): string =>
  Buffer.from(`${token}__${status}`, 'utf8').toString('base64');

/** Query parameters carried through a sign-in round trip (for example the app's `nonce`). */
export function passThrough(
  query: Record<string, unknown>,
  reserved: readonly string[],
): Array<[string, string]> {
  const kept: Array<[string, string]> = [];
  for (const [name, value] of Object.entries(query)) {
    if (reserved.includes(name) || !/^[A-Za-z0-9_.-]{1,64}$/.test(name)) continue;
    if (typeof value !== 'string' || value.length > 512) continue;
    kept.push([name, value]);
    if (kept.length === 10) break;
  }
  return kept;
}
