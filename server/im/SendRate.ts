export interface SendLimits {
  /** Messages a sender may send a second, on average. */
  perSecond: number;
  /** Messages a sender may send at once after a quiet while. */
  burst: number;
}

export const DEFAULT_SEND_LIMITS: SendLimits = { perSecond: 20, burst: 60 };

/** Each sender's allowance of messages: it fills at `perSecond` up to `burst`, and each message takes one. */
export class SendRate {
  /** In thousandths of a message, so that whole rates fill it without rounding. */
  private readonly allowance = new Map<string, { left: number; at: number }>();

  constructor(
    private limits: SendLimits = DEFAULT_SEND_LIMITS,
    private readonly now: () => number = Date.now,
  ) {}

  /** Whether the sender may send one more message now; a yes uses it up. */
  take(sender: string): boolean {
    const now = this.now();
    const full = this.limits.burst * 1000;
    const a = this.allowance.get(sender) ?? { left: full, at: now };
    a.left = Math.min(full, a.left + Math.max(0, now - a.at) * this.limits.perSecond);
    a.at = now;
    this.allowance.set(sender, a);
    if (a.left < 1000) return false;
    a.left -= 1000;
    return true;
  }

  /** New limits from now on; every sender starts again with a full allowance. */
  set(limits: SendLimits): void {
    this.limits = limits;
    this.allowance.clear();
  }
}
