interface Entry {
  at: number;
  value: Promise<unknown>;
}

/**
 * Provider replies kept per user and question for a few minutes, in memory only (they are health data), so that a
 * screen that asks fourteen questions on every display stays well under a provider's hourly limit. Questions asked
 * again while the first is still on its way share its answer. Failures are not kept: a 429 reaches the caller each
 * time, and the next try after it asks the provider again.
 */
export function createReplyCache(options: { ttlMs: number; maxEntries?: number; now: () => number }) {
  const entries = new Map<string, Entry>();
  const maxEntries = options.maxEntries ?? 5000;

  return {
    get<T>(key: string, load: () => Promise<T>): Promise<T> {
      const at = options.now();
      const kept = entries.get(key);
      if (kept && at - kept.at < options.ttlMs) return kept.value as Promise<T>;
      const value = load();
      entries.delete(key);
      entries.set(key, { at, value });
      value.catch(() => {
        if (entries.get(key)?.value === value) entries.delete(key);
      });
      // Oldest first in a Map: dropping from the front keeps the memory bounded.
      while (entries.size > maxEntries) entries.delete(entries.keys().next().value!);
      return value;
    },

    /** Forgets one user's replies of one provider, after linking or disconnecting. */
    forget(userId: number, provider: string): void {
      const prefix = `${userId}|${provider}|`;
      for (const key of entries.keys()) if (key.startsWith(prefix)) entries.delete(key);
    },

    drop(key: string): void {
      entries.delete(key);
    },

    key: (userId: number, provider: string, ...question: (string | number)[]) =>
      [userId, provider, ...question].join('|'),
  };
}

export type ReplyCache = ReturnType<typeof createReplyCache>;
