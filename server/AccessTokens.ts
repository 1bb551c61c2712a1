import { randomBytes } from 'node:crypto';

export interface AccessTokenLimits {
  /** Tokens nobody has signed in with yet; the oldest is dropped beyond this. */
  maxUnsigned: number;
  /** Signed-in tokens of one user; the oldest is dropped beyond this. */
  maxPerUser: number;
  /** A token unused for this long no longer works. */
  idleMs: number;
}

const DEFAULT_ACCESS_TOKEN_LIMITS: AccessTokenLimits = {
  maxUnsigned: 1000,
  maxPerUser: 10,
  idleMs: 7 * 24 * 3600_000,
};

interface Entry {
  userId?: string;
  lastUsed: number;
}

/**
 * The API's access tokens. A token obtained with the client key alone may only sign in; the
 * token a sign-in succeeds with becomes that user's. Both kinds are capped so that memory stays
 * fixed however long the server runs; maps keep insertion order, so the first entry is the oldest.
 */
export class AccessTokens {
  private readonly unsigned = new Map<string, Entry>();
  private readonly signedIn = new Map<string, Entry>();

  constructor(
    private readonly now: () => number = Date.now,
    private readonly limits: AccessTokenLimits = DEFAULT_ACCESS_TOKEN_LIMITS,
  ) {}

  issue(): string {
    const t = randomBytes(24).toString('hex');
    this.unsigned.set(t, { lastUsed: this.now() });
    while (this.unsigned.size > this.limits.maxUnsigned) this.unsigned.delete(this.unsigned.keys().next().value!);
    return t;
  }

  /** Whether the token is live; using it keeps it so. */
  has(token: string): boolean {
    return this.touch(token) !== undefined;
  }

  /** The user signed in with the token, if any. */
  userOf(token: string): string | undefined {
    return this.touch(token)?.userId;
  }

  /** Makes a live token the user's (a sign-in succeeded with it). */
  bind(token: string, userId: string): void {
    if (!this.touch(token)) return;
    this.unsigned.delete(token);
    this.signedIn.delete(token);
    this.signedIn.set(token, { userId, lastUsed: this.now() });
    const mine = [...this.signedIn].filter(([, e]) => e.userId === userId);
    for (const [t] of mine.slice(0, Math.max(0, mine.length - this.limits.maxPerUser))) this.signedIn.delete(t);
  }

  /** Ends every signed-in token of the user but `keep`. */
  revokeUser(userId: string, keep?: string): void {
    for (const [t, e] of this.signedIn) if (e.userId === userId && t !== keep) this.signedIn.delete(t);
  }

  get size(): number {
    return this.unsigned.size + this.signedIn.size;
  }

  private touch(token: string): Entry | undefined {
    const map = this.signedIn.has(token) ? this.signedIn : this.unsigned;
    const e = map.get(token);
    if (!e) return undefined;
    const now = this.now();
    if (now - e.lastUsed > this.limits.idleMs) {
      map.delete(token);
      return undefined;
    }
    e.lastUsed = now;
    return e;
  }
}
