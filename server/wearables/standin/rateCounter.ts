export interface RateState {
  allowed: boolean;
  limit: number;
  remaining: number;
  /** Seconds until the window starts afresh. */
  resetSeconds: number;
}

/** Fixed windows aligned to the clock (an hour window resets at the top of the hour), one count per key. */
export function createRateCounter(limit: number, windowMs: number, clock: () => number) {
  const counts = new Map<string, { window: number; used: number }>();
  return {
    hit(key: string): RateState {
      const now = clock();
      const window = Math.floor(now / windowMs);
      const entry = counts.get(key);
      const used = entry && entry.window === window ? entry.used + 1 : 1;
      counts.set(key, { window, used });
      return {
        allowed: used <= limit,
        limit,
        remaining: Math.max(0, limit - used),
        resetSeconds: Math.ceil(((window + 1) * windowMs - now) / 1000),
      };
    },
  };
}
