import type { FastifyContextConfig, FastifyReply } from 'fastify';
import type { ServerContext } from '../context';
import { tooManyAttempts } from '../http/rateLimit';
import { createCounter, type Counter } from '../http/windowCounterRepository';

/** The account's sign-in lockout, shared by every step that checks a password or a code, so that they count together. */
export interface AccountLockout {
  /** Answers 429 while the account is locked. */
  refuse(reply: FastifyReply, email: string): Promise<void>;
  failed(email: string): Promise<void>;
  passed(email: string): Promise<void>;
}

export const accountKey = (kind: string, email: string) => `${kind}:${email.trim().toLowerCase()}`;

type LockoutContext = Pick<ServerContext, 'db' | 'settings' | 'now'>;

/**
 * Failed sign-ins and codes per account within the window. The counts live in the database under one name, so the
 * counters each route makes count into the same windows.
 */
export function accountFailureCounter({ db, settings, now }: LockoutContext): Counter {
  return createCounter(db, {
    name: 'account',
    limit: settings.rateLimitAccountFailures,
    windowMs: settings.rateWindowMinutes * 60_000,
    now,
  });
}

/** 429 while the key has used up its failures. */
export async function refuseLocked(failures: Counter, limit: number, key: string): Promise<void> {
  const { count, retryAfterMs } = await failures.peek(key);
  if (count >= limit) throw tooManyAttempts(retryAfterMs);
}

export function createAccountLockout(ctx: LockoutContext): AccountLockout {
  const failures = accountFailureCounter(ctx);
  const limit = ctx.settings.rateLimitAccountFailures;
  return {
    refuse: (_reply, email) => refuseLocked(failures, limit, accountKey('signIn', email)),
    failed: async (email) => void (await failures.hit(accountKey('signIn', email))),
    passed: (email) => failures.clear(accountKey('signIn', email)),
  };
}

/** A route open without a session, limited per address; case and trailing-slash variants share its buckets. */
export function publicRoute({ settings }: Pick<ServerContext, 'settings'>): FastifyContextConfig {
  return {
    public: true,
    rateLimit: { max: settings.rateLimitPerAddress, timeWindow: settings.rateWindowMinutes * 60_000 },
  };
}
