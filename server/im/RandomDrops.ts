/** A small seeded generator (numbers in [0, 1)), so a run that failed can be run again as it was. */
function seededRandom(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

export interface DropPlan {
  minMs: number;
  maxMs: number;
  seed: number;
}

/**
 * Drops every connection again and again, each time after a wait drawn from [minMs, maxMs]
 * by the seeded generator, until stopped.
 */
export class RandomDrops {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private drops = 0;

  constructor(private readonly dropAll: () => void) {}

  get running(): boolean {
    return this.timer !== undefined;
  }

  /** Starts anew with this plan (a plan running is replaced). */
  start(plan: DropPlan): void {
    this.stop();
    const next = seededRandom(plan.seed);
    const schedule = () => {
      const wait = plan.minMs + Math.round(next() * (plan.maxMs - plan.minMs));
      this.timer = setTimeout(() => {
        this.drops++;
        this.dropAll();
        schedule();
      }, wait);
      this.timer.unref?.();
    };
    schedule();
  }

  /** Stops dropping; answers how many drops there were since the last start. */
  stop(): number {
    clearTimeout(this.timer);
    this.timer = undefined;
    const n = this.drops;
    this.drops = 0;
    return n;
  }
}
