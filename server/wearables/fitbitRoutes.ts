/*
 * Links a user's account to Fitbit and serves its data to the app. Linking takes two calls: the
 * first stores the PKCE verifier and answers with an id, the second brings that id back as state,
 * claims the stored attempt, swaps the code for tokens and saves them. Profile and statistics are
 * then read through providers.cached, under a list of words that names the question. The tokens
 * themselves are not part of a reply.
 */
import crypto from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import {
  fitbitStatisticPaths,
  wearablePaths,
  type FitbitExchangeBody,
  type FitbitExchangeReply,
  type FitbitProfileReply,
  type FitbitRange,
  type FitbitStatistic,
  type SaveFitbitCodeVerifierBody,
  type SaveFitbitCodeVerifierReply,
} from '../../contract/wearables';
import { badRequest } from '../http/httpError';
import { avatarDataUrl } from './avatarDataUrl';
import { disconnectRoute } from './disconnectRoute';
import { createFitbitClient } from './fitbitClient';
import { fitbitProfileReply, fitbitReplyFor } from './fitbitTranslate';
import { LinkBrokenError, ProviderError } from './providerError';
import { installProviderFailures } from './providerFailures';
import { exchangeSchema, fitbitProfileSchema, fitbitStatisticSchema, saveVerifierSchema } from './wearablesSchemas';

/** Fitbit's codes live ten minutes; an attempt may take a little longer to come back than its code. */
export const FITBIT_ATTEMPT_MS = 15 * 60_000;
/**
 * Counts both end days: 2024-01-01 to 2024-12-31 is a difference of 365 and passes, while
 * 2025-01-01 as the end makes 366 and is refused.
 */
const MAX_RANGE_DAYS = 366;
const DAY = 86_400_000;

export const browserOrigin = (request: FastifyRequest) => `${request.protocol}://${request.host}`;

/**
 * timingSafeEqual throws on buffers of unequal size, so texts of different length are answered
 * with false before it is reached.
 */
const sameText = (a: string, b: string) =>
  a.length === b.length && crypto.timingSafeEqual(Buffer.from(a), Buffer.from(b));

/** Fitbit's own error shape, so that the app treats a refused attempt like a refused code and starts afresh. */
const refused = (message: string) => ({ message, details: { errors: [{ errorType: 'invalid_grant', message }] } });

/**
 * Throws a bad request unless both texts are calendar days in order; the result is a new object
 * holding nothing but the two dates.
 */
function checkedRange(query: FitbitRange): FitbitRange {
  const first = Date.parse(`${query.start}T00:00:00Z`);
  const last = Date.parse(`${query.end}T00:00:00Z`);
  // The finite check must come first, because toISOString throws on an invalid date. Comparing the
  // text catches days that roll over: 2024-02-30 can parse as 1 March, whose text starts with
  // 2024-03-01.
  const real = (ms: number, text: string) => Number.isFinite(ms) && new Date(ms).toISOString().startsWith(text);
  if (!real(first, query.start) || !real(last, query.end)) throw badRequest('The dates are not real days.');
  if (first > last) throw badRequest('The start date is after the end date.');
  if ((last - first) / DAY >= MAX_RANGE_DAYS) throw badRequest('A range is at most a year long.');
  return { start: query.start, end: query.end };
}

/** The Fitbit routes: linking with PKCE, the statistics through the reply cache, and unlinking. */
export async function fitbitRoutes(app: FastifyInstance): Promise<void> {
  const { wearableLinks: links, providers, now } = app.ctx;
  installProviderFailures(app);
  const fitbit = () => providers.clients().fitbit;

  app.post<{ Body: SaveFitbitCodeVerifierBody; Reply: SaveFitbitCodeVerifierReply }>(
    `/${wearablePaths.fitbitVerifier}`,
    { schema: saveVerifierSchema },
    async (request, reply) => {
      // The redirect address is stored with the attempt, because the later exchange has to repeat
      // the one used here.
      const { redirectUri } = providers.settings(browserOrigin(request)).fitbit;
      const id = await links.createPending(request.userId, 'fitbit', request.body.fitBitCodeVerifier, redirectUri);
      return reply.code(201).send({ data: { id } });
    },
  );

  app.post<{ Body: FitbitExchangeBody; Reply: FitbitExchangeReply }>(
    `/${wearablePaths.fitbitExchange}`,
    { schema: exchangeSchema },
    async (request, reply) => {
      const { code, code_verifier: verifier, state } = request.body;
      // Claiming comes first because the stored verifier arrives with the attempt. The result is
      // either the attempt or one of three words, and each word ends the request before Fitbit is
      // called.
      const attempt = await links.claimPending(state, 'fitbit', FITBIT_ATTEMPT_MS, request.userId);
      if (attempt === 'unknown') return reply.code(400).send(refused('This linking attempt is not known.'));
      if (attempt === 'used') return reply.code(400).send(refused('This linking attempt was used already.'));
      if (attempt === 'expired') return reply.code(400).send(refused('This linking attempt took too long.'));
      if (!sameText(attempt.verifier, verifier)) {
        return reply.code(400).send(refused('The code verifier does not belong to this linking attempt.'));
      }
      // A client for this one exchange: the attempt's redirect address replaces the configured
      // one, since OAuth requires the same address in both steps.
      const client = createFitbitClient({
        ...providers.http,
        settings: { ...providers.settings().fitbit, redirectUri: attempt.redirectUri },
      });
      let tokens;
      try {
        tokens = await client.exchangeCode(code, attempt.verifier);
      } catch (error) {
        // The body may be null, hence the optional access below. A 400 with an errors list is
        // passed on in Fitbit's shape; other failures are rethrown.
        const errors = (error as ProviderError).body as { errors?: unknown } | null;
        if (error instanceof ProviderError && error.status === 400 && Array.isArray(errors?.errors)) {
          return reply
            .code(400)
            .send({ message: 'Fitbit did not accept the code.', details: { errors: errors.errors as never } });
        }
        throw error;
      }
      // A missing Fitbit user id is stored as an empty text. forget runs after the save, so a
      // failed exchange leaves the user's earlier state alone.
      await links.saveLink(request.userId, 'fitbit', tokens.providerUserId ?? '', tokens);
      providers.forget(request.userId, 'fitbit');
      // A fixed word in the place of a token: it tells the app that linking worked.
      return { access_token: 'linked' };
    },
  );

  app.get<{ Reply: FitbitProfileReply }>(
    `/${wearablePaths.fitbitProfile}`,
    { schema: fitbitProfileSchema },
    async (request) => {
      const link = await links.findLink(request.userId, 'fitbit');
      if (!link) return {};
      if (link.broken) return { linkBroken: true };
      const allowedOrigins = [new URL(providers.settings().fitbit.apiUrl).origin];
      try {
        // The avatar is converted inside the callback, so the conversion belongs to the cached
        // work and is not a step after it.
        return await providers.cached(request.userId, 'fitbit', ['profile'], async (token) => {
          const { user } = fitbitProfileReply(await fitbit().getProfile(token));
          if (!user) return {};
          const { avatar150: _outside, ...shown } = user;
          return { user: { ...shown, avatar: await avatarDataUrl(user.avatar, { allowedOrigins }) } };
        });
      } catch (error) {
        // The link can also turn out broken during the call itself; the app then gets the same
        // reply as for a link already marked broken.
        if (error instanceof LinkBrokenError) return { linkBroken: true };
        throw error;
      }
    },
  );

  for (const [statistic, path] of Object.entries(fitbitStatisticPaths) as [FitbitStatistic, string][]) {
    // Translating an empty reply yields the key the answer will have, such as activities-steps for
    // steps, so the schema follows the translator without a second table.
    const field = Object.keys(fitbitReplyFor(statistic, {}))[0];
    const ranged = statistic !== 'ecg';
    app.get<{ Querystring: FitbitRange }>(
      `/${path}`,
      { schema: fitbitStatisticSchema(field, ranged) },
      async (request) => {
        if (statistic === 'ecg') {
          // The list is of readings before a day: tomorrow's date takes in today's.
          const tomorrow = new Date(now() + DAY).toISOString().slice(0, 10);
          // The date is part of the question, so a new UTC day asks anew: at 2024-05-01T23:30Z it
          // is 2024-05-02, half an hour later 2024-05-03.
          return providers.cached(request.userId, 'fitbit', ['ecg', tomorrow], async (token) =>
            fitbitReplyFor('ecg', await fitbit().getEcgReadings(token, tomorrow)),
          );
        }
        const range = checkedRange(request.query);
        // The range is checked before this point, so unreal or reversed dates do not become part
        // of a cache question.
        return providers.cached(request.userId, 'fitbit', [statistic, range.start, range.end], async (token) =>
          fitbitReplyFor(statistic, await fitbit().getStatistic(token, statistic, range)),
        );
      },
    );
  }

  disconnectRoute(app, `/${wearablePaths.fitbitDisconnect}`, {
    provider: 'fitbit',
    label: 'Fitbit',
    settingsPlace: 'your Fitbit account settings',
    // Revoking the refresh token ends the whole grant, its access tokens with it.
    endAtProvider: (_request, link) => (link.tokens ? fitbit().revoke(link.tokens.refreshToken) : undefined),
  });
}
