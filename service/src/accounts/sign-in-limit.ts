import type { SignInLimitConfig } from '../config.ts';

/**
 * Counts failed sign-ins in a sliding window, per account from one address and per
 * address overall. Kept in memory: a restart forgets, which only ever lets someone retry.
 */
export class SignInLimiter {
  private readonly failures = new Map<string, number[]>();
  private lastSweep = 0;

  constructor(private readonly limits: SignInLimitConfig) {}

  private static pairKey = (account: string, address: string) => `a:${address}\u0000${account}`;
  private static addressKey = (address: string) => `ip:${address}`;

  private recent(key: string, now: number): number[] {
    const since = now - this.limits.windowSeconds * 1000;
    const list = (this.failures.get(key) ?? []).filter((t) => t > since);
    if (list.length) this.failures.set(key, list);
    else this.failures.delete(key);
    return list;
  }

  /** Seconds to wait before another attempt is allowed, or 0 when one may go ahead. */
  retryAfter(account: string, address: string, now: number = Date.now()): number {
    const windowMs = this.limits.windowSeconds * 1000;
    const waits: number[] = [];
    const pair = this.recent(SignInLimiter.pairKey(account, address), now);
    if (pair.length >= this.limits.maxPerAccount)
      waits.push((pair[pair.length - this.limits.maxPerAccount] ?? now) + windowMs - now);
    const all = this.recent(SignInLimiter.addressKey(address), now);
    if (all.length >= this.limits.maxPerAddress)
      waits.push((all[all.length - this.limits.maxPerAddress] ?? now) + windowMs - now);
    return waits.length ? Math.max(1, Math.ceil(Math.max(...waits) / 1000)) : 0;
  }

  recordFailure(account: string, address: string, now: number = Date.now()): void {
    for (const key of [
      SignInLimiter.pairKey(account, address),
      SignInLimiter.addressKey(address),
    ]) {
      const list = this.recent(key, now);
      list.push(now);
      this.failures.set(key, list);
    }
    this.sweep(now);
  }

  /** A good password clears that account's count from that address (not the address's total). */
  recordSuccess(account: string, address: string): void {
    this.failures.delete(SignInLimiter.pairKey(account, address));
  }

  private sweep(now: number): void {
    if (now - this.lastSweep < 60_000) return;
    this.lastSweep = now;
    for (const key of [...this.failures.keys()]) this.recent(key, now);
  }
}
