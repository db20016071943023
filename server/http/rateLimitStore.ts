import { createCounter, type Counter } from './windowCounter';

type Reply = (err: Error | null, result: { current: number; ttl: number }) => void;

/**
 * The rate-limit plugin's store, on our fixed-window counters and the server's clock, so that tests can move time.
 * Each route with its own limit gets a child store, hence its own buckets.
 */
export function clockedRateLimitStore(now: () => number) {
  return class ClockedStore {
    #counter: Counter | undefined;

    #counterFor(windowMs: number) {
      this.#counter ??= createCounter({ limit: Number.MAX_SAFE_INTEGER, windowMs, now });
      return this.#counter;
    }

    incr(key: string, reply: Reply, timeWindow: number) {
      const { count, retryAfterMs } = this.#counterFor(timeWindow).add(key);
      reply(null, { current: count, ttl: retryAfterMs });
    }

    read(key: string, reply: Reply, timeWindow: number) {
      const { count, retryAfterMs } = this.#counterFor(timeWindow).peek(key);
      reply(null, { current: count, ttl: retryAfterMs });
    }

    child() {
      return new ClockedStore();
    }
  };
}
