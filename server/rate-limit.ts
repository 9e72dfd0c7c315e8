/**
 * Counts attempts per key in a sliding window on the service's clock. A key that reached its
 * limit frees itself as its oldest attempt leaves the window; nothing is locked for longer.
 */
import type { Clock } from './clock';
import { HttpError } from './errors';

export class RateLimiter {
  private readonly hits = new Map<string, number[]>();

  constructor(
    private readonly clock: Clock,
    private readonly windowMs: number,
  ) {}

  private recent(key: string): number[] {
    const since = this.clock.now() - this.windowMs;
    const list = (this.hits.get(key) ?? []).filter((at) => at > since);
    if (list.length) this.hits.set(key, list);
    else this.hits.delete(key);
    return list;
  }

  /** Milliseconds until the key may try again, or 0 when it may now. */
  retryAfter(key: string, limit: number): number {
    const list = this.recent(key);
    if (list.length < limit) return 0;
    return Math.max(1, list[list.length - limit] + this.windowMs - this.clock.now());
  }

  /** Records one attempt; returns its time, which `release` takes. */
  record(key: string, at = this.clock.now()): number {
    const list = this.recent(key);
    list.push(at);
    this.hits.set(key, list);
    if (this.hits.size > 50_000) this.prune();
    return at;
  }

  /** Takes back one attempt recorded at that time (one that turned out not to count). */
  release(key: string, at: number): void {
    const list = this.hits.get(key);
    const index = list?.lastIndexOf(at) ?? -1;
    if (!list || index < 0) return;
    list.splice(index, 1);
    if (!list.length) this.hits.delete(key);
  }

  clear(key: string): void {
    this.hits.delete(key);
  }

  private prune(): void {
    for (const key of [...this.hits.keys()]) this.recent(key);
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
export function takeAttempt(
  limiter: RateLimiter,
  key: string,
  limit: number,
  reply: { header(name: string, value: string): unknown },
  text: string,
  status = 429,
): void {
  const wait = limiter.retryAfter(key, limit);
  if (wait > 0) {
    reply.header('retry-after', String(Math.ceil(wait / 1000)));
    throw new HttpError(status, text);
  }
  limiter.record(key);
}
