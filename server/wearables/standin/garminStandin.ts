/*
 * Serves Garmin-style OAuth, user and pull requests on a Fastify app from generated data. Consent
 * yields a code, the token route exchanges it and registers the user, and the data routes then
 * pass through one guard that checks token, registration and quota in that order. Summaries are
 * computed per day by garminDay rather than stored; the closure keeps just the registrations and
 * rate counts, while grants live in the oauth object.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { GARMIN_MAX_WINDOW_SECONDS, garminSummaryTypes } from '../garminSummaries';
import { createRateCounter } from './rateCounter';
import { consentRoutes } from './standinConsent';
import { DAY_SECONDS, garminDay } from './standinData';
import type { Grant, StandinOAuth } from './standinOAuth';

export interface GarminStandinOptions {
  oauth: StandinOAuth;
  /**
   * Milliseconds since the epoch; the pull route divides by 1000 to compare with Garmin's seconds.
   */
  clock: () => number;
  perMinute: number;
}

const PERMISSIONS = [
  { name: 'ACTIVITY_EXPORT', label: 'Activities' },
  { name: 'HEALTH_EXPORT', label: 'Daily health: steps, sleep, heart, stress, body' },
  { name: 'MCT_EXPORT', label: "Women's health" },
];
const ACTIVITY_TYPES = new Set(['activities', 'activityDetails']);
const permissionFor = (path: string) =>
  ACTIVITY_TYPES.has(path) ? 'ACTIVITY_EXPORT' : path === 'mct' ? 'MCT_EXPORT' : 'HEALTH_EXPORT';
const byPath = new Map(Object.values(garminSummaryTypes).map((t) => [t.path, t.wireKey]));
const API = '/garmin/wellness-api/rest';

/** The Garmin Health API's stand-in: OAuth 2.0 with PKCE, the pull paths and Garmin's `errorMessage` bodies. */
export function garminStandin(app: FastifyInstance, options: GarminStandinOptions): void {
  const { oauth, clock } = options;
  const limiter = createRateCounter(options.perMinute, 60_000, clock);
  // A live token is not enough: its user must also be in this set. Any token issue, a refresh
  // included, puts the user back.
  const registered = new Set<string>();

  consentRoutes(app, {
    path: '/garmin/oauth2Confirm',
    provider: 'garmin',
    title: 'Garmin Connect',
    oauth,
    permissions: PERMISSIONS,
  });

  app.post('/garmin/di-oauth2-service/oauth/token', async (request, reply) => {
    const issued = oauth.token((request.body ?? {}) as Record<string, string>, request.headers.authorization);
    if ('error' in issued)
      return reply.code(issued.status).send({ error: issued.error, error_description: issued.description });
    registered.add(issued.user_id);
    // The user id stays out of the token body, and token_type follows the spread so that it
    // replaces the 'Bearer' set by oauth.
    const { user_id: _user, ...tokens } = issued;
    return { ...tokens, token_type: 'bearer' };
  });

  // On refusal the response is already sent, so a caller that gets null must return reply and send
  // nothing more. The quota is counted last, so a rejected token uses none of it.
  function guard(request: FastifyRequest, reply: FastifyReply): Grant | null {
    const grant = oauth.bearer(request.headers.authorization);
    if (typeof grant === 'string' || !registered.has(grant.userId)) {
      void reply.code(401).send({ errorMessage: 'Unable to authenticate the access token' });
      return null;
    }
    const rate = limiter.hit(grant.userId);
    if (!rate.allowed) {
      void reply
        .code(429)
        .header('retry-after', String(rate.resetSeconds))
        .send({ errorMessage: 'Rate limit exceeded' });
      return null;
    }
    return grant;
  }

  app.get(`${API}/user/id`, async (request, reply) => {
    const grant = guard(request, reply);
    return grant ? { userId: grant.userId } : reply;
  });

  app.delete(`${API}/user/registration`, async (request, reply) => {
    const grant = guard(request, reply);
    if (!grant) return reply;
    registered.delete(grant.userId);
    oauth.revokeUser(grant.userId);
    return reply.code(204).send();
  });

  app.get(`${API}/:type`, async (request, reply) => {
    const { type } = request.params as { type: string };
    // Unknown types are turned away before the guard and cost no quota; a known type with a bad
    // time range does cost one call.
    const wireKey = byPath.get(type);
    if (!wireKey) return reply.code(400).send({ errorMessage: `Endpoint not enabled for summary type: ${type}` });
    const grant = guard(request, reply);
    if (!grant) return reply;
    if (!grant.permissions.includes(permissionFor(type))) {
      return reply.code(412).send({ errorMessage: `User has not granted the permission ${permissionFor(type)}` });
    }
    const q = request.query as Record<string, string | undefined>;
    const from = Number(q.uploadStartTimeInSeconds);
    const to = Number(q.uploadEndTimeInSeconds);
    // A missing bound becomes NaN and fails the integer test.
    if (!Number.isInteger(from) || !Number.isInteger(to) || from >= to) {
      return reply.code(400).send({ errorMessage: 'uploadStartTimeInSeconds and uploadEndTimeInSeconds are required' });
    }
    if (to - from > GARMIN_MAX_WINDOW_SECONDS) {
      return reply
        .code(400)
        .send({ errorMessage: `time range exceeds max allowed ${GARMIN_MAX_WINDOW_SECONDS} seconds` });
    }
    // A day's summaries count as uploaded at the start of that day, and only days that have begun have any.
    const now = Math.floor(clock() / 1000);
    const items: unknown[] = [];
    // Rounds up to the first midnight not before `from`, with `to` exclusive: from 86401 starts at
    // 172800, from 86400 starts at 86400 itself.
    for (let day = Math.ceil(from / DAY_SECONDS) * DAY_SECONDS; day < to && day <= now; day += DAY_SECONDS) {
      const summaries = garminDay(grant.userId, new Date(day * 1000).toISOString().slice(0, 10)) as Record<
        string,
        unknown
      >;
      // A key holds one summary, a list or null; wrapping and flattening makes them one list, and
      // days without a reading drop out.
      items.push(...[summaries[wireKey]].flat().filter((s) => s !== null));
    }
    return items;
  });
}
