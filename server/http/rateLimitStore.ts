import type { Db } from '../db/database';
import { createCounter, type Counter } from './windowCounterRepository';

type Reply = (err: Error | null, result?: { current: number; ttl: number }) => void;

/**
 * The rate-limit plugin's store, on the shared window counters and the server's clock, so that every instance counts
 * into the same windows and tests can move time. Each route with its own limit gets a child store of its own name.
 */
export function sharedRateLimitStore(db: Db, now: () => number) {
  return class SharedStore {
    #counter: Counter | undefined;
    readonly #name: string;

    /** The plugin makes the first with its options; the children are ours. */
    constructor(_options?: unknown, name = 'address') {
      this.#name = name;
    }

    #counterFor(windowMs: number) {
      this.#counter ??= createCounter(db, { name: this.#name, limit: Number.MAX_SAFE_INTEGER, windowMs, now });
      return this.#counter;
    }

    incr(key: string, reply: Reply, timeWindow: number) {
      this.#counterFor(timeWindow)
        .add(key)
        .then(({ count, retryAfterMs }) => reply(null, { current: count, ttl: retryAfterMs }), reply);
    }

    read(key: string, reply: Reply, timeWindow: number) {
      this.#counterFor(timeWindow)
        .peek(key)
        .then(({ count, retryAfterMs }) => reply(null, { current: count, ttl: retryAfterMs }), reply);
    }

    child(options: object) {
      const { method, url } = (options as { routeInfo?: { method?: string | string[]; url?: string } }).routeInfo ?? {};
      return new SharedStore(undefined, `address:${[method].flat().join(',')} ${url ?? ''}`);
    }
  };
}
