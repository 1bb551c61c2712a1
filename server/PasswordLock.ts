export interface PasswordLockLimits {
  /** Wrong passwords within `windowMs` that lock the account. */
  maxFailures: number;
  windowMs: number;
  /** How long a locked account refuses every password. */
  lockMs: number;
}

const DEFAULT_PASSWORD_LOCK_LIMITS: PasswordLockLimits = {
  maxFailures: 5,
  windowMs: 5 * 60_000,
  lockMs: 15 * 60_000,
};

export const LOCKED_MESSAGE = '密码错误次数过多，账号已锁定，请15分钟后再试';

/**
 * Wrong-password counts per account, so that guessing stops after a few tries. Only accounts
 * that exist are counted, which keeps the table as small as the school.
 */
export class PasswordLock {
  private readonly failures = new Map<string, number[]>();
  private readonly lockedUntil = new Map<string, number>();

  constructor(
    private readonly now: () => number = Date.now,
    readonly limits: PasswordLockLimits = DEFAULT_PASSWORD_LOCK_LIMITS,
  ) {}

  isLocked(account: string): boolean {
    const until = this.lockedUntil.get(account);
    if (until === undefined) return false;
    if (this.now() < until) return true;
    this.lockedUntil.delete(account);
    return false;
  }

  /** Counts a wrong password; the count that reaches the limit locks the account. */
  failed(account: string): void {
    const now = this.now();
    const recent = (this.failures.get(account) ?? []).filter((t) => now - t < this.limits.windowMs);
    recent.push(now);
    if (recent.length >= this.limits.maxFailures) {
      this.failures.delete(account);
      this.lockedUntil.set(account, now + this.limits.lockMs);
    } else {
      this.failures.set(account, recent);
    }
  }

  succeeded(account: string): void {
    this.failures.delete(account);
  }

  clear(): void {
    this.failures.clear();
    this.lockedUntil.clear();
  }
}
