/*
 * Serves Oura-style OAuth, personal info and two paged collections on a Fastify app. The oauth
 * object holds the grants, and a collection request is checked for name, token and quota before
 * its dates are read. The records for the asked days are then generated afresh by ouraDay and cut
 * into a page, so paging needs no state on the server beyond the offset inside next_token.
 */
import type { FastifyInstance } from 'fastify';
import { createRateCounter } from './rateCounter';
import { consentRoutes } from './standinConsent';
import { isoDays, ouraDay } from './standinData';
import type { StandinOAuth } from './standinOAuth';

export interface OuraStandinOptions {
  oauth: StandinOAuth;
  clock: () => number;
  perDay: number;
  pageSize: number;
}

const COLLECTIONS = new Set(['daily_activity', 'sleep']);
const DATE = /^\d{4}-\d{2}-\d{2}$/;
const DATE_TIME = /^(\d{4}-\d{2}-\d{2})T\d{2}:\d{2}:\d{2}/;

/** Oura API v2's stand-in: OAuth with single-use refresh tokens, paged collections, durations in seconds. */
export function ouraStandin(app: FastifyInstance, options: OuraStandinOptions): void {
  const { oauth, clock } = options;
  // Windows are aligned to the epoch, so with an epoch clock the daily quota starts afresh at
  // midnight UTC.
  const limiter = createRateCounter(options.perDay, 86_400_000, clock);

  consentRoutes(app, { path: '/oura/oauth/authorize', provider: 'oura', title: 'Oura', oauth });

  app.post('/oura/oauth/token', async (request, reply) => {
    const issued = oauth.token((request.body ?? {}) as Record<string, string>, request.headers.authorization);
    if ('error' in issued)
      return reply.code(issued.status).send({ error: issued.error, error_description: issued.description });
    const { user_id: _user, ...tokens } = issued;
    return tokens;
  });

  app.get('/oura/oauth/revoke', async (request, reply) => {
    const { access_token: token } = request.query as { access_token?: string };
    if (!token) return reply.code(400).send({ detail: 'access_token is required' });
    // Either token of a pair works here and ends both; an unknown token changes nothing and still
    // gets a 200.
    oauth.revoke(token);
    return {};
  });

  app.get('/oura/v2/usercollection/personal_info', async (request, reply) => {
    const grant = oauth.bearer(request.headers.authorization);
    if (typeof grant === 'string') return reply.code(401).send({ detail: 'Invalid or expired access token' });
    return { id: grant.userId, age: 34, biological_sex: 'female', email: null };
  });

  app.get('/oura/v2/usercollection/:collection', async (request, reply) => {
    const { collection } = request.params as { collection: string };
    if (!COLLECTIONS.has(collection)) return reply.code(404).send({ detail: 'Not Found' });
    const grant = oauth.bearer(request.headers.authorization);
    if (typeof grant === 'string') return reply.code(401).send({ detail: 'Invalid or expired access token' });
    // Counted after authentication and per user, so several tokens of one user share the quota.
    const rate = limiter.hit(grant.userId);
    if (!rate.allowed)
      return reply.code(429).header('retry-after', String(rate.resetSeconds)).send({ detail: 'Rate limit exceeded' });

    const q = request.query as Record<string, string | undefined>;
    const today = new Date(clock()).toISOString().slice(0, 10);
    // Without dates the range runs from yesterday to today's midnight, which yields yesterday's
    // records alone.
    const start = q.start_date ?? new Date(clock() - 86_400_000).toISOString().slice(0, 10);
    const end = q.end_date ?? today;
    if (!DATE.test(start) || !(DATE.test(end) || DATE_TIME.test(end))) {
      return reply
        .code(422)
        .send({ detail: [{ loc: ['query', 'end_date'], msg: 'invalid date', type: 'value_error' }] });
    }
    // A bare end date is its midnight, which every record of that day (stamped 04:00) lies after.
    const endInstant = DATE.test(end) ? `${end}T00:00:00` : end.slice(0, 19);
    // ISO dates sort as text in time order, so this takes the earlier one and future days get no
    // records.
    const lastDay = [today, endInstant.slice(0, 10)].sort()[0];
    // Sleep gives one or two records a day and activity one, so offsets count records, not days.
    const records =
      start > lastDay
        ? []
        : isoDays(start, lastDay)
            .filter((day) => `${day}T04:00:00` <= endInstant)
            .flatMap((day) => [ouraDay(grant.userId, day)[collection as 'sleep' | 'daily_activity']].flat());
    // A token that does not decode to a number falls back to the first page.
    const offset = q.next_token ? Number(Buffer.from(q.next_token, 'base64url').toString('utf8')) || 0 : 0;
    const page = records.slice(offset, offset + options.pageSize);
    // With 25 records and a page size of 10, the tokens encode 10 and 20, and the third page
    // returns null.
    const next =
      offset + options.pageSize < records.length
        ? Buffer.from(String(offset + options.pageSize)).toString('base64url')
        : null;
    return { data: page, next_token: next };
  });
}
