/*
 * Links a user's account to Garmin in a separate browser window and serves its summaries. The app
 * first asks for an address, which creates a pending attempt holding the verifier; Garmin then
 * sends the window to the callback, which claims the attempt by its state, fetches tokens and user
 * id, and saves the link. Data requests go through providers.cached, and a result with a failed
 * section is dropped again. Disconnecting is left to the shared disconnectRoute.
 */
import type { FastifyInstance } from 'fastify';
import {
  wearablePaths,
  type GarminRequestTokenReply,
  type GarminSectionName,
  type GarminUserDataQuery,
} from '../../contract/wearables';
import { badRequest } from '../http/httpError';
import { disconnectRoute } from './disconnectRoute';
import { browserOrigin } from './fitbitRoutes';
import { createGarminClient } from './garminClient';
import { garminUserData } from './garminTranslate';
import { LINK_WINDOW_HEADERS, linkWindowPage } from './linkWindowPage';
import { newVerifier, s256Challenge } from './pkce';
import { ProviderError } from './providerError';
import { installProviderFailures } from './providerFailures';
import {
  garminCallbackSchema,
  garminIsConnectedSchema,
  garminRequestTokenSchema,
  garminUserDataSchema,
} from './wearablesSchemas';

const GARMIN_ATTEMPT_MS = 15 * 60_000;
const DAY_SECONDS = 86_400;
/**
 * Both end days count: a difference of 30 days is 31 days of data and passes, a difference of 31
 * is refused.
 */
const MAX_DAYS = 31;

/** The Garmin routes: linking in a separate window through our own callback page, the summaries, and unlinking. */
export async function garminRoutes(app: FastifyInstance): Promise<void> {
  const { wearableLinks: links, providers } = app.ctx;
  installProviderFailures(app);

  app.get<{ Reply: boolean }>(
    `/${wearablePaths.garminIsConnected}`,
    { schema: garminIsConnectedSchema },
    async (request) => {
      const link = await links.findLink(request.userId, 'garmin');
      // A broken link reads as not connected, so the app can offer to connect again.
      return Boolean(link && !link.broken);
    },
  );

  app.get<{ Reply: GarminRequestTokenReply }>(
    `/${wearablePaths.garminRequestToken}`,
    { schema: garminRequestTokenSchema },
    async (request) => {
      const settings = providers.settings(browserOrigin(request)).garmin;
      const verifier = newVerifier();
      // The verifier is kept with the attempt and only its hash goes into the address, so the
      // callback can supply it without the browser having seen it.
      const state = await links.createPending(request.userId, 'garmin', verifier, settings.redirectUri);
      const client = createGarminClient({ ...providers.http, settings });
      return { authorize_url: client.authorizeUrl(state, s256Challenge(verifier)) };
    },
  );

  // Public because the window arrives by redirect from Garmin, so request.userId is not used here;
  // the attempt names the user.
  app.get<{ Querystring: { code?: string; state?: string; error?: string } }>(
    '/garmin/callback',
    { config: { public: true }, schema: { ...garminCallbackSchema, hide: true } },
    async (request, reply) => {
      const { code, state, error } = request.query;
      // The status follows the outcome, 200 or 400, unless one is given; the failed exchange below
      // passes 502.
      const page = (linked: boolean, message: string, status = linked ? 200 : 400) =>
        reply.code(status).headers(LINK_WINDOW_HEADERS).send(linkWindowPage('Garmin', { linked, message }));
      // The state is the attempt's long random id: it alone says whose attempt this is.
      const attempt = state ? await links.claimPending(state, 'garmin', GARMIN_ATTEMPT_MS) : 'unknown';
      // Checked after the claim, so a refused consent uses up its attempt as well and the user
      // starts again with a new state.
      if (error) return page(false, 'Access was not granted. You can close this window and try again.');
      if (typeof attempt === 'string' || !code) {
        return page(false, 'This linking attempt is not valid any more. Close this window and connect again.');
      }
      // The exchange has to repeat the redirect address of the attempt, whatever the settings give
      // for this request.
      const client = createGarminClient({
        ...providers.http,
        settings: { ...providers.settings().garmin, redirectUri: attempt.redirectUri },
      });
      try {
        // The save comes last, so a failure in either call leaves no half-made link. The id needs
        // its own request, as it is put into the token set here by hand.
        const tokens = await client.exchangeCode(code, attempt.verifier);
        const garminUserId = await client.getUserId(tokens.accessToken);
        await links.saveLink(attempt.userId, 'garmin', garminUserId, { ...tokens, providerUserId: garminUserId });
      } catch (failure) {
        // Provider failures become a page the user can read, with just the status logged; other
        // errors go on to the app's error handling.
        if (!(failure instanceof ProviderError)) throw failure;
        request.log.warn({ status: failure.status }, 'garmin linking failed');
        return page(false, 'Garmin did not accept the link. Close this window and connect again.', 502);
      }
      providers.forget(attempt.userId, 'garmin');
      return page(true, 'You can close this window and return to Quellora.');
    },
  );

  app.get<{ Querystring: GarminUserDataQuery }>(
    `/${wearablePaths.garminUserData}`,
    { schema: garminUserDataSchema },
    async (request) => {
      const { start, end } = request.query;
      // A remainder means a time within a day: 1714521605 leaves 5 and is refused. Whole days also
      // make the division below exact.
      if (start % DAY_SECONDS || end % DAY_SECONDS) throw badRequest('start and end are the starts of days (UTC).');
      if (start > end) throw badRequest('The start date is after the end date.');
      if ((end - start) / DAY_SECONDS >= MAX_DAYS) throw badRequest(`A range is at most ${MAX_DAYS} days long.`);
      const question = ['user_data', start, end];
      // The caller's end is the start of the last day, while getUserData stops before its end, so
      // one day is added to include it.
      const data = await providers.cached(request.userId, 'garmin', question, async (token) =>
        garminUserData(await providers.clients().garmin.getUserData(token, start, end + DAY_SECONDS)),
      );
      // A section that failed is asked again next time instead of keeping its error for minutes.
      const failed = Object.values(data as Record<GarminSectionName, unknown>).some(
        (section) => section !== null && typeof section === 'object' && 'error' in section,
      );
      // Uses the same question list as the cached call, since a different one would not name this
      // entry. The reply still goes out with its failed section.
      if (failed) providers.drop(request.userId, 'garmin', question);
      return data;
    },
  );

  disconnectRoute(app, `/${wearablePaths.garminDisconnect}`, {
    provider: 'garmin',
    label: 'Garmin',
    settingsPlace: 'Garmin Connect',
    // Deregistering needs a working access token, which withToken supplies. With no tokens or a
    // broken link the provider is not called.
    endAtProvider: (request, link) =>
      link.tokens && !link.broken
        ? providers.withToken(request.userId, 'garmin', (token) => providers.clients().garmin.deregister(token))
        : undefined,
  });
}
