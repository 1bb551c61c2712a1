import { createHash, randomBytes } from 'node:crypto';
import { JsonLinesFile } from './JsonLinesFile';

export const DEFAULT_MAX_TOKENS_PER_USER = 20;

type TokenLine = { add: string; userId: string } | { drop: string } | { revoke: string };

/** Tokens are kept as digests only: the file never holds what a client signs in with. */
const digest = (token: string) => createHash('sha256').update(token, 'utf8').digest('hex');

/**
 * Messaging tokens issued at sign-in, by user. Each user keeps the newest few (the oldest
 * go first); `keepIn` puts them in a file so that a restart of the service keeps them.
 */
export class MessagingTokenStore {
  /** Token digest -> user id, oldest first. */
  private readonly byDigest = new Map<string, string>();
  private file: JsonLinesFile | undefined;

  constructor(private maxPerUser = DEFAULT_MAX_TOKENS_PER_USER) {}

  /** Keeps the tokens in `path` from now on, taking those already there (undefined: memory only). */
  keepIn(path: string | undefined, maxPerUser = this.maxPerUser): void {
    this.maxPerUser = maxPerUser;
    this.file = path === undefined ? undefined : new JsonLinesFile(path);
    if (!this.file) return;
    this.file.forEach((raw) => {
      const line = raw as TokenLine;
      if (typeof line !== 'object' || line === null) return;
      if ('add' in line && typeof line.add === 'string' && typeof line.userId === 'string') this.byDigest.set(line.add, line.userId);
      else if ('drop' in line) this.byDigest.delete(line.drop);
      else if ('revoke' in line) this.forget(line.revoke);
    });
    for (const userId of new Set(this.byDigest.values())) this.trim(userId);
    this.compact();
  }

  issue(userId: string): string {
    const token = randomBytes(24).toString('hex');
    const d = digest(token);
    this.byDigest.set(d, userId);
    this.write({ add: d, userId });
    for (const dropped of this.trim(userId)) this.write({ drop: dropped });
    return token;
  }

  userIdOf(token: string): string | undefined {
    return this.byDigest.get(digest(token));
  }

  /** Ends every messaging token of the user (a password change, for one). */
  revokeUser(userId: string): void {
    if (this.forget(userId) > 0) this.write({ revoke: userId });
  }

  private forget(userId: string): number {
    let n = 0;
    for (const [d, u] of this.byDigest) {
      if (u === userId) {
        this.byDigest.delete(d);
        n++;
      }
    }
    return n;
  }

  /** Drops the user's oldest tokens beyond the cap; answers their digests. */
  private trim(userId: string): string[] {
    const mine = [...this.byDigest].filter(([, u]) => u === userId).map(([d]) => d);
    const dropped = mine.slice(0, Math.max(0, mine.length - this.maxPerUser));
    for (const d of dropped) this.byDigest.delete(d);
    return dropped;
  }

  private write(line: TokenLine): void {
    if (!this.file) return;
    this.file.append(line);
    if (this.file.lines > 2 * this.byDigest.size + 100) this.compact();
  }

  private compact(): void {
    this.file?.rewrite([...this.byDigest].map(([add, userId]) => ({ add, userId })));
  }
}
