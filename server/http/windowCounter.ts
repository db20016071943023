export interface WindowRule {
  limit: number;
  windowMs: number;
  now: () => number;
}

export interface Counter {
  /** Counts one event for the key; false once the key has used up its window. */
  hit(key: string): boolean;
  /** Counts one event and tells how many the window holds now, and for how much longer. */
  add(key: string): { count: number; retryAfterMs: number };
  /** How many events the window holds, without counting. */
  peek(key: string): { count: number; retryAfterMs: number };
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

  const state = (entry: { start: number; count: number } | undefined) =>
    entry ? { count: entry.count, retryAfterMs: entry.start + windowMs - now() } : { count: 0, retryAfterMs: 0 };

  function add(key: string) {
    const entry = current(key);
    if (entry) entry.count += 1;
    else windows.set(key, { start: now(), count: 1 });
    return state(entry ?? windows.get(key));
  }

  return {
    add,
    peek: (key) => state(current(key)),
    hit: (key) => add(key).count <= limit,
    exhausted: (key) => (current(key)?.count ?? 0) >= limit,
    retryAfterMs: (key) => state(current(key)).retryAfterMs,
    clear: (key) => void windows.delete(key),
  };
}
