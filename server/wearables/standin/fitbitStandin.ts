import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { FITBIT_ECG_PATH, FITBIT_PROFILE_PATH, fitbitResources, type FitbitRangedStatistic } from '../fitbitResources';
import { createRateCounter } from './rateCounter';
import { consentRoutes } from './standinConsent';
import { fitbitDay, isoDays } from './standinData';
import type { Grant, OAuthFailure, StandinOAuth } from './standinOAuth';

export interface FitbitStandinOptions {
  oauth: StandinOAuth;
  clock: () => number;
  perHour: number;
}

/**
 * fieldName is left out of the error altogether when none is given, not sent as undefined.
 */
const fitbitErrors = (errorType: string, message: string, fieldName?: string) => ({
  errors: [{ errorType, ...(fieldName ? { fieldName } : {}), message }],
  success: false,
});

/**
 * Turns the resource table round, from path template to statistic. The keys hold the literal text
 * {start} and {end}, which the wildcard route puts back before its lookup.
 */
const byPath = new Map(
  (Object.entries(fitbitResources) as [FitbitRangedStatistic, (typeof fitbitResources)[FitbitRangedStatistic]][]).map(
    ([statistic, resource]) => [resource.path, statistic],
  ),
);
/**
 * The pattern checks the shape alone; Date.parse then refuses a month such as 13.
 */
const isDate = (text: string) => /^\d{4}-\d{2}-\d{2}$/.test(text) && !Number.isNaN(Date.parse(`${text}T00:00:00Z`));

function sendOAuthFailure(reply: FastifyReply, failure: OAuthFailure) {
  return reply.code(failure.status).send(fitbitErrors(failure.error, failure.description));
}

/** The Fitbit Web API's stand-in: its OAuth endpoints, data paths, error bodies and hourly limit per user. */
export function fitbitStandin(app: FastifyInstance, options: FitbitStandinOptions): void {
  const { oauth, clock } = options;
  // One counter serves all the data routes, with a window of 3,600,000 ms, one hour.
  const limiter = createRateCounter(options.perHour, 3_600_000, clock);
  // The day is taken in UTC, as toISOString gives it.
  const today = () => new Date(clock()).toISOString().slice(0, 10);

  consentRoutes(app, { path: '/fitbit/authorize', provider: 'fitbit', title: 'Fitbit', oauth });

  app.post('/fitbit/oauth2/token', async (request, reply) => {
    const issued = oauth.token((request.body ?? {}) as Record<string, string>, request.headers.authorization);
    // Failures and issued tokens come back through the same return value; the error key tells them
    // apart.
    if ('error' in issued) return sendOAuthFailure(reply, issued);
    return issued;
  });

  app.post('/fitbit/oauth2/revoke', async (request, reply) => {
    const form = (request.body ?? {}) as Record<string, string>;
    if (!form.token) return reply.code(400).send(fitbitErrors('invalid_request', 'Missing parameters: token'));
    oauth.revoke(form.token);
    return {};
  });

  /** The signed-in grant and the limit's headers, or the reply already sent. */
  function guard(request: FastifyRequest, reply: FastifyReply): Grant | null {
    // A refused token returns before the counter is touched, so it uses up none of the user's
    // calls.
    const grant = oauth.bearer(request.headers.authorization);
    if (grant === 'invalid' || grant === 'expired') {
      const type = grant === 'expired' ? 'expired_token' : 'invalid_token';
      void reply.code(401).send(fitbitErrors(type, `Access token ${grant === 'expired' ? 'expired' : 'invalid'}`));
      return null;
    }
    const rate = limiter.hit(grant.userId);
    // Set before the check below, so a 429 carries the limit's headers too.
    reply.headers({
      'fitbit-rate-limit-limit': String(rate.limit),
      'fitbit-rate-limit-remaining': String(rate.remaining),
      'fitbit-rate-limit-reset': String(rate.resetSeconds),
    });
    if (!rate.allowed) {
      void reply.code(429).send(fitbitErrors('system', 'Too Many Requests', 'n/a'));
      return null;
    }
    return grant;
  }

  app.get(`/fitbit${FITBIT_PROFILE_PATH}`, async (request, reply) => {
    const grant = guard(request, reply);
    // guard has already sent the answer; returning reply tells Fastify not to send another.
    if (!grant) return reply;
    const initials = grant.userId.slice(0, 2);
    // The encoding matters: a bare # from the colours would start the URL's fragment and cut the
    // image short.
    const avatar = `data:image/svg+xml,${encodeURIComponent(
      `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100"><rect width="100" height="100" fill="#00b0b9"/><text x="50" y="62" font-size="36" text-anchor="middle" fill="#fff">${initials}</text></svg>`,
    )}`;
    return {
      user: {
        encodedId: grant.userId,
        fullName: `Stand-in ${grant.userId}`,
        displayName: 'Stand-in',
        age: 34,
        gender: 'FEMALE',
        dateOfBirth: '1991-05-02',
        avatar,
        avatar150: avatar,
        avatar640: avatar,
        memberSince: '2019-01-10',
        timezone: 'UTC',
        offsetFromUTCMillis: 0,
      },
    };
  });

  app.get(`/fitbit${FITBIT_ECG_PATH}`, async (request, reply) => {
    const grant = guard(request, reply);
    if (!grant) return reply;
    const q = request.query as Record<string, string | undefined>;
    const limit = Number(q.limit ?? 10);
    const before = q.beforeDate;
    const after = q.afterDate;
    // A missing offset is refused as well. A limit that is not a number becomes NaN and fails
    // isInteger.
    if (q.offset !== '0' || !Number.isInteger(limit) || limit < 1 || limit > 10) {
      return reply.code(400).send(fitbitErrors('validation', 'offset must be 0 and limit at most 10', 'limit'));
    }
    // The sort direction has to fit the date given: backwards from beforeDate, forwards from
    // afterDate.
    if (!((before && isDate(before) && q.sort === 'desc') || (after && isDate(after) && q.sort === 'asc'))) {
      return reply
        .code(400)
        .send(fitbitErrors('validation', 'Give beforeDate with sort=desc or afterDate with sort=asc', 'sort'));
    }
    // Readings are looked for within 120 days of the given date. For beforeDate 2024-05-01 the
    // span starts at 2024-01-02; the slice takes the given date off the list and reverse puts the
    // newest first. For afterDate the order stays ascending.
    const window = 120;
    const anchor = Date.parse(`${before ?? after}T00:00:00Z`);
    const days = before
      ? isoDays(new Date(anchor - window * 86_400_000).toISOString().slice(0, 10), before)
          .slice(0, -1)
          .reverse()
      : isoDays(after!, new Date(anchor + window * 86_400_000).toISOString().slice(0, 10)).slice(1);
    // The limit is applied last, so it counts readings, not days: future days and days without an
    // ECG are gone by then.
    const readings = days
      .filter((day) => day <= today())
      .map((day) => fitbitDay(grant.userId, day).ecg)
      .filter((r) => r !== null)
      .slice(0, limit);
    return {
      ecgReadings: readings,
      pagination: {
        ...(before ? { beforeDate: before } : { afterDate: after }),
        limit,
        next: '',
        offset: 0,
        previous: '',
        sort: q.sort,
      },
    };
  });

  app.get('/fitbit/*', async (request, reply) => {
    const rest = (request.params as { '*': string })['*'];
    const match = /^(.*)\/date\/([^/]+)\/([^/]+)\.json$/.exec(`/${rest}`);
    const statistic = match ? byPath.get(`${match[1]}/date/{start}/{end}.json`) : undefined;
    // Answered before guard, so an unknown path needs no token and does not count against the
    // limit.
    if (!match || !statistic)
      return reply.code(404).send(fitbitErrors('not_found', 'The API you are requesting could not be found.'));
    const grant = guard(request, reply);
    if (!grant) return reply;
    const [start, end] = [match[2], match[3]].map((d) => (d === 'today' ? today() : d));
    // Both are known to be YYYY-MM-DD when they are compared, so text order is date order.
    if (!isDate(start) || !isDate(end) || start > end) {
      return reply.code(400).send(fitbitErrors('validation', 'Invalid date range', 'date'));
    }
    const resource = fitbitResources[statistic];
    const days = isoDays(start, end);
    if (days.length > resource.maxDays) {
      return reply
        .code(400)
        .send(fitbitErrors('validation', `The range is longer than ${resource.maxDays} days`, 'date'));
    }
    // Future days are left out only now; the length check above counted the whole requested range.
    const data = days.filter((day) => day <= today()).map((day) => ({ day, f: fitbitDay(grant.userId, day) }));
    // The reply's shape depends on the statistic: dated values under an activities key, a bare
    // array for spo2, and otherwise a list under the resource's wireKey, which the default branch
    // requires to be set.
    switch (statistic) {
      case 'steps':
      case 'calories':
      case 'distance':
      case 'floors':
      case 'minutesVeryActive':
        return { [`activities-${statistic}`]: data.map(({ day, f }) => ({ dateTime: day, value: f[statistic] })) };
      case 'heart':
        return { 'activities-heart': data.map(({ day, f }) => ({ dateTime: day, value: f.heart })) };
      case 'spo2':
        return data.map(({ f }) => f.spo2);
      case 'cardioscore':
        return { cardioScore: data.map(({ f }) => f.cardioScore) };
      default:
        return { [resource.wireKey!]: data.map(({ f }) => f[statistic]) };
    }
  });
}
