/*
 * Sets up rate limiting with counts kept through the given database, and words refusals as the
 * app's own 429 error.
 */
import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance } from 'fastify';
import { retryLater, type HttpError } from './httpError';
import type { Db } from '../db/database';
import { sharedRateLimitStore } from './rateLimitStore';

/**
 * Rounds up to whole minutes, with one as the minimum: 61,000 ms reads as 2 minutes and 0 as 1
 * minute. The exact milliseconds are still passed on.
 */
export function tooManyAttempts(retryAfterMs: number): HttpError {
  const minutes = Math.max(1, Math.ceil(retryAfterMs / 60_000));
  return retryLater(
    429,
    `Too many attempts. Please try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`,
    retryAfterMs,
  );
}

/** Limits apply only to routes whose config names one; each such route counts per address on its own. */
export async function registerRateLimit(app: FastifyInstance, db: Db, now: () => number): Promise<void> {
  await app.register(rateLimit, {
    global: false,
    store: sharedRateLimitStore(db, now),
    keyGenerator: (request) => request.ip,
    addHeadersOnExceeding: { 'x-ratelimit-limit': false, 'x-ratelimit-remaining': false, 'x-ratelimit-reset': false },
    addHeaders: {
      'x-ratelimit-limit': false,
      'x-ratelimit-remaining': false,
      'x-ratelimit-reset': false,
      'retry-after': true,
    },
    // The ttl is the retryAfterMs reported by the shared store, in milliseconds.
    errorResponseBuilder: (_request, context) => tooManyAttempts(context.ttl),
  });
}
