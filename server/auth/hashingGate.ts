import { retryLater } from '../http/httpError';

export interface HashingRules {
  /** Hashes running at once. */
  concurrency: number;
  /** Tasks that may wait for a slot; one more is refused. */
  queue: number;
}

export const BUSY_MESSAGE = 'Too many people are signing in right now. Please try again in a few seconds.';

/**
 * Password hashing takes a thread of the pool that file reads share, and much memory, so only a few run at once and
 * a short line waits; beyond the line the caller is told to come back, instead of the whole server slowing down.
 */
export function createHashingGate({ concurrency, queue }: HashingRules) {
  let running = 0;
  const waiting: (() => void)[] = [];
  // A running average of how long one task takes, for the Retry-After estimate.
  let averageMs = 250;

  const release = () => {
    running -= 1;
    const next = waiting.shift();
    if (next) {
      running += 1;
      next();
    }
  };

  return {
    async run<T>(task: () => Promise<T>): Promise<T> {
      if (running >= concurrency) {
        if (waiting.length >= queue) {
          const drainMs = (averageMs * (waiting.length + running)) / concurrency;
          throw retryLater(503, BUSY_MESSAGE, drainMs);
        }
        await new Promise<void>((resolve) => waiting.push(resolve));
      } else running += 1;
      const started = performance.now();
      try {
        return await task();
      } finally {
        averageMs = 0.8 * averageMs + 0.2 * (performance.now() - started);
        release();
      }
    },
    get load() {
      return { running, waiting: waiting.length };
    },
  };
}

export type HashingGate = ReturnType<typeof createHashingGate>;
