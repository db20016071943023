export interface WindowRule {
  limit: number;
  windowMs: number;
  now: () => number;
}

export interface Counter {
  /** Counts one event for the key; false once the key has used up its window. */
  hit(key: string): boolean;
  /** Whether the key has used up its window, without counting. */
  exhausted(key: string): boolean;
  /** Milliseconds until the key's window ends (0 when it holds nothing). */
  retryAfterMs(key: string): number;
  clear(key: string): void;
}

/** Fixed-window counters per key, kept in memory: enough for one reference backend process. */
export function createCounter({ limit, windowMs, now }: WindowRule): Counter {
  const windows = new Map<string, { start: number; count: number }>();

  function current(key: string) {
    const t = now();
    const entry = windows.get(key);
    if (entry && t - entry.start < windowMs) return entry;
    if (entry) windows.delete(key);
    if (windows.size > 50_000) prune(t);
    return undefined;
  }

  function prune(t: number) {
    for (const [key, entry] of windows) if (t - entry.start >= windowMs) windows.delete(key);
  }

  return {
    hit(key) {
      const entry = current(key);
      if (!entry) {
        windows.set(key, { start: now(), count: 1 });
        return limit >= 1;
      }
      entry.count += 1;
      return entry.count <= limit;
    },
    exhausted: (key) => (current(key)?.count ?? 0) >= limit,
    retryAfterMs(key) {
      const entry = current(key);
      return entry ? entry.start + windowMs - now() : 0;
    },
    clear: (key) => void windows.delete(key),
  };
}
