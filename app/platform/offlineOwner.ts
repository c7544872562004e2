/**
 * Whose offline copies the device shows. Each account's copies live in a directory of their own
 * below the offline directory, so one account never sees another's; while no account is known
 * (nobody has signed in on this device yet, or the last one signed out) the copies of none are
 * shown. The user section sets it when a profile loads and at sign-out.
 */

let owner: string | number | null = null;

/** Makes the account with this id the owner of the offline copies shown; null for nobody. */
export function setOfflineOwner(accountId: string | number | null): void {
  owner = accountId;
}

/** Returns the id of the account whose copies are shown, or null. */
export function offlineOwner(): string | number | null {
  return owner;
}

/** Returns the directory name of the current owner's copies (below the offline directory). */
export function offlineOwnerSegment(): string {
  return owner === null ? 'nobody' : `account-${String(owner).replace(/[^0-9A-Za-z_-]/g, '_')}`;
}
