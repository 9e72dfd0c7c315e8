/**
 * Counts attempts per key in a sliding window on the service's clock, in the database, so every
 * instance counts alike. A key that reached its limit frees itself as its oldest attempt leaves
 * the window; nothing is locked for longer.
 */
import type { Clock } from './clock';
import { HttpError } from './errors';
import type { LimitStore } from './stores/limits';

export class RateLimiter {
  private recorded = 0;

  /** `scope` keeps this limiter's keys apart from every other's in the shared store. */
  constructor(
    private readonly clock: Clock,
    private readonly windowMs: number,
    private readonly store: LimitStore,
    private readonly scope: string,
  ) {}

  private key(key: string): string {
    return `${this.scope}|${key}`;
  }

  /** Milliseconds until the key may try again, or 0 when it may now. */
  async retryAfter(key: string, limit: number): Promise<number> {
    const now = this.clock.now();
    const oldest = await this.store.nthNewest(this.key(key), now - this.windowMs, Math.max(1, limit));
    if (oldest === null) return 0;
    return Math.max(1, oldest + this.windowMs - now);
  }

  /**
   * Records one attempt unless the key is at its limit: 0 when recorded, else the milliseconds
   * until it may try again. Check and record are one step, shared by every instance.
   */
  async take(key: string, limit: number): Promise<number> {
    return (await this.takeAll([[key, limit]])).wait;
  }

  /**
   * One attempt against several keys at once: recorded under every key, or under none when any is
   * at its limit. `wait` is 0 when recorded; `at` is the attempt's time, which `release` takes.
   */
  async takeAll(keys: readonly (readonly [string, number])[]): Promise<{ wait: number; at: number }> {
    const at = this.clock.now();
    const taken: string[] = [];
    for (const [key, limit] of keys) {
      if (!(await this.store.take(this.key(key), at, at - this.windowMs, limit))) {
        for (const done of taken) await this.release(done, at);
        const waits = await Promise.all(keys.map(([other, most]) => this.retryAfter(other, most)));
        return { wait: Math.max(1, ...waits), at };
      }
      taken.push(key);
      await this.counted();
    }
    return { wait: 0, at };
  }

  /** Attempts out of the window only take room: every so often they go. */
  private async counted(): Promise<void> {
    this.recorded += 1;
    if (this.recorded % 1000 === 0) await this.store.prune(this.scope, this.clock.now() - this.windowMs);
  }

  /** Takes back one attempt recorded at that time (one that turned out not to count). */
  async release(key: string, at: number): Promise<void> {
    await this.store.release(this.key(key), at);
  }

  async clear(key: string): Promise<void> {
    await this.store.clear(this.key(key));
  }
}

/**
 * A token bucket per key on the service's clock: `perSecond` requests a second on average, up to
 * `burst` at once. For pages that poll steadily, where a window would punish one late burst.
 */
export class TokenBucket {
  private readonly buckets = new Map<string, { tokens: number; at: number }>();

  constructor(
    private readonly clock: Clock,
    private readonly perSecond: number,
    private readonly burst: number,
  ) {}

  /** Takes one token; false when the key has none left just now. */
  take(key: string): boolean {
    const now = this.clock.now();
    const bucket = this.buckets.get(key);
    const tokens = bucket
      ? Math.min(this.burst, bucket.tokens + ((now - bucket.at) / 1000) * this.perSecond)
      : this.burst;
    if (tokens < 1) {
      if (bucket) Object.assign(bucket, { tokens, at: now });
      return false;
    }
    this.buckets.set(key, { tokens: tokens - 1, at: now });
    if (this.buckets.size > 50_000) this.prune(now);
    return true;
  }

  /** Buckets that have filled up again hold nothing worth keeping. */
  private prune(now: number): void {
    for (const [key, bucket] of this.buckets) {
      if (bucket.tokens + ((now - bucket.at) / 1000) * this.perSecond >= this.burst) this.buckets.delete(key);
    }
  }
}

/**
 * Records one attempt of the key, or refuses it past its limit: the reply gets `Retry-After` and
 * the route answers `status` with the Polish text.
 */
export async function takeAttempt(
  limiter: RateLimiter,
  key: string,
  limit: number,
  reply: { header(name: string, value: string): unknown },
  text: string,
  status = 429,
): Promise<void> {
  const wait = await limiter.take(key, limit);
  if (wait > 0) {
    reply.header('retry-after', String(Math.ceil(wait / 1000)));
    throw new HttpError(status, text);
  }
}
