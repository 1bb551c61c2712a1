import { createHash } from 'node:crypto';

export interface PasswordLockLimits {
  /** Wrong passwords within `windowMs` that lock the account. */
  maxFailures: number;
  windowMs: number;
  /** How long a locked account refuses every password. */
  lockMs: number;
  /** Names that are nobody's account, counted at once; beyond it the one counted least lately goes. */
  maxUnknownAccounts: number;
}

export const DEFAULT_PASSWORD_LOCK_LIMITS: PasswordLockLimits = {
  maxFailures: 5,
  windowMs: 5 * 60_000,
  lockMs: 15 * 60_000,
  maxUnknownAccounts: 10_000,
};

export const LOCKED_MESSAGE = '密码错误次数过多，账号已锁定，请15分钟后再试';

interface Count {
  failures: number[];
  lockedUntil?: number;
}

/**
 * Wrong-password counts per account, so that guessing stops after a few tries. A name that is
 * nobody's account is counted and locked alike, so that the answers do not tell the two apart;
 * those are kept apart, by digest and capped, so that a flood of made-up names neither grows
 * the table nor pushes a real account's count out of it.
 */
export class PasswordLock {
  private readonly known = new Map<string, Count>();
  private readonly unknown = new Map<string, Count>();

  constructor(
    private readonly isAccount: (account: string) => boolean,
    private readonly now: () => number = Date.now,
    readonly limits: PasswordLockLimits = DEFAULT_PASSWORD_LOCK_LIMITS,
  ) {}

  isLocked(account: string): boolean {
    const [table, key] = this.where(account);
    const c = table.get(key);
    if (c?.lockedUntil === undefined) return false;
    if (this.now() < c.lockedUntil) return true;
    table.delete(key);
    return false;
  }

  /** Counts a wrong password; answers whether it locked the account (the count reached the limit). */
  failed(account: string): boolean {
    const [table, key] = this.where(account);
    const now = this.now();
    const c = table.get(key) ?? { failures: [] };
    c.failures = c.failures.filter((t) => now - t < this.limits.windowMs);
    c.failures.push(now);
    const locked = c.failures.length >= this.limits.maxFailures;
    if (locked) c.lockedUntil = now + this.limits.lockMs;
    // Counted lately: last in the map's order.
    table.delete(key);
    table.set(key, locked ? { failures: [], lockedUntil: c.lockedUntil } : c);
    if (table === this.unknown && table.size > this.limits.maxUnknownAccounts) table.delete(table.keys().next().value!);
    return locked;
  }

  succeeded(account: string): void {
    const [table, key] = this.where(account);
    table.delete(key);
  }

  clear(): void {
    this.known.clear();
    this.unknown.clear();
  }

  private where(account: string): [Map<string, Count>, string] {
    return this.isAccount(account) ? [this.known, account] : [this.unknown, createHash('sha256').update(account, 'utf8').digest('hex')];
  }
}
