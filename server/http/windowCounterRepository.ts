import { sql } from 'kysely';
import crypto from 'node:crypto';
import type { Db } from '../db/database';

export interface WindowRule {
  /** Names the counter's keys, so that counters with the same keys stay apart. */
  name: string;
  limit: number;
  windowMs: number;
  now: () => number;
}

export interface WindowState {
  count: number;
  retryAfterMs: number;
}

export interface Counter {
  /** Counts one event for the key; false once the key has used up its window. */
  hit(key: string): Promise<boolean>;
  /** Counts one event and tells how many the window holds now, and for how much longer. */
  add(key: string): Promise<WindowState>;
  /** How many events the window holds, without counting. */
  peek(key: string): Promise<WindowState>;
  /** Whether the key has used up its window, without counting. */
  exhausted(key: string): Promise<boolean>;
  /** Milliseconds until the key's window ends (0 when it holds nothing). */
  retryAfterMs(key: string): Promise<number>;
  clear(key: string): Promise<void>;
}

/** Adds between two sweeps of ended windows, per process. */
const SWEEP_EVERY = 1000;

/**
 * Fixed-window counters per key, kept in the database, so that every instance of the backend counts into the same
 * windows and a restart forgets none. Each count is one statement, which starts a new window when the old one ended.
 */
export function createCounter(db: Db, { name, limit, windowMs, now }: WindowRule): Counter {
  let sinceSweep = 0;
  // Keys hold e-mails and addresses; the table keeps only their hashes.
  const full = (key: string) => crypto.createHash('sha256').update(`${name}\0${key}`).digest('base64url');
  const state = (row: { count: number; window_start: number } | undefined, t: number): WindowState =>
    row && t - row.window_start < windowMs
      ? { count: row.count, retryAfterMs: row.window_start + windowMs - t }
      : { count: 0, retryAfterMs: 0 };

  async function sweep(t: number) {
    sinceSweep = 0;
    await db
      .deleteFrom('rate_counters')
      .where(sql<boolean>`window_start + window_ms <= ${t}`)
      .execute();
  }

  async function add(key: string): Promise<WindowState> {
    const t = now();
    if (++sinceSweep >= SWEEP_EVERY) await sweep(t);
    const ended = sql<boolean>`rate_counters.window_start + rate_counters.window_ms <= excluded.window_start`;
    const row = await db
      .insertInto('rate_counters')
      .values({ key: full(key), window_start: t, window_ms: windowMs, count: 1 })
      .onConflict((oc) =>
        oc.column('key').doUpdateSet({
          count: sql<number>`case when ${ended} then 1 else rate_counters.count + 1 end`,
          window_start: sql<number>`case when ${ended} then excluded.window_start else rate_counters.window_start end`,
          window_ms: sql<number>`excluded.window_ms`,
        }),
      )
      .returning(['count', 'window_start'])
      .executeTakeFirstOrThrow();
    return state(row, t);
  }

  async function peek(key: string): Promise<WindowState> {
    const row = await db
      .selectFrom('rate_counters')
      .select(['count', 'window_start'])
      .where('key', '=', full(key))
      .executeTakeFirst();
    return state(row, now());
  }

  return {
    add,
    peek,
    hit: async (key) => (await add(key)).count <= limit,
    exhausted: async (key) => (await peek(key)).count >= limit,
    retryAfterMs: async (key) => (await peek(key)).retryAfterMs,
    async clear(key) {
      await db.deleteFrom('rate_counters').where('key', '=', full(key)).execute();
    },
  };
}
