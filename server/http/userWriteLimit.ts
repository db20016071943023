import type { Db } from '../db/database';
import { retryLater } from './httpError';
import { createCounter } from './windowCounterRepository';

export interface UserWriteRule {
  /** Names the counter, so that each kind of record is limited on its own. */
  name: string;
  limit: number;
  windowMs: number;
  now: () => number;
  /** What the user was making, for the message: "readings", "documents". */
  what: string;
}

function waitText(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  if (seconds < 120) return `${seconds} second${seconds === 1 ? '' : 's'}`;
  return `${Math.ceil(seconds / 60)} minutes`;
}

/**
 * How many records one user may create within a window, counted in the database so that every instance counts
 * into the same window. Returns the check a creating route awaits; past the limit it throws a 429 with Retry-After.
 */
export function createUserWriteLimit(db: Db, { name, limit, windowMs, now, what }: UserWriteRule) {
  const counter = createCounter(db, { name, limit, windowMs, now });
  return async function takeWrite(userId: number): Promise<void> {
    const { count, retryAfterMs } = await counter.add(String(userId));
    if (count <= limit) return;
    throw retryLater(
      429,
      `You have added a lot of ${what} in a short time. Please try again in ${waitText(retryAfterMs)}.`,
      retryAfterMs,
    );
  };
}
