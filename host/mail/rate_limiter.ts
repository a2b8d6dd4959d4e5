export interface RateLimit {
  /** How many events are allowed within the window. */
  count: number;
  windowMs: number;
}

/** Counts events per client within sliding windows; a refused event does not count. */
export class RateLimiter {
  private readonly events = new Map<string, number[]>();

  constructor(
    private readonly perClient: readonly RateLimit[],
    private readonly overall: readonly RateLimit[],
    private readonly now: () => number = Date.now,
  ) {}

  /** Records the event and answers true when the client and everyone together are within their limits. */
  tryTake(client: string): boolean {
    const t = this.now();
    const longest = Math.max(0, ...this.perClient.map((l) => l.windowMs), ...this.overall.map((l) => l.windowMs));
    const mine = this.recent(client, t, longest);
    const all = this.recent('', t, longest);
    const within = (list: number[], limits: readonly RateLimit[]) => limits.every((l) => list.filter((e) => e > t - l.windowMs).length < l.count);
    if (!within(mine, this.perClient) || !within(all, this.overall)) return false;
    mine.push(t);
    all.push(t);
    return true;
  }

  private recent(key: string, t: number, windowMs: number): number[] {
    if (this.events.size > 10_000) this.sweep(t, windowMs);
    const kept = (this.events.get(key) ?? []).filter((e) => e > t - windowMs);
    this.events.set(key, kept);
    return kept;
  }

  /** Forgets clients whose events have all left the windows. */
  private sweep(t: number, windowMs: number): void {
    for (const [key, list] of this.events) if (!list.some((e) => e > t - windowMs)) this.events.delete(key);
  }
}
