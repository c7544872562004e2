/** A pending flag as stored: false, 0 or absent all mean not busy. */
export type PendingValue = boolean | number | null | undefined;

/**
 * Returns a selector of whether a section is busy with `flag`: true when its `all` flag is set,
 * else the flag as stored. A section the store does not have is a programming fault and throws.
 */
export const selectPending =
  (section: string, flag: string = 'all') =>
  (state: object): PendingValue => {
    if (!Object.prototype.hasOwnProperty.call(state, section)) {
      throw new Error(`No service found with name ${section}`);
    }
    const member = (state as Record<string, unknown>)[section];
    const pending = (member as { pending?: unknown } | null | undefined)?.pending;
    if (pending === null || typeof pending !== 'object') return undefined;
    const flags = pending as Record<string, PendingValue>;
    if (flags.all) return true;
    return flags[flag];
  };
