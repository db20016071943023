/*
 * Serves the user's Oura week and carries out linking and disconnecting. Reads look up the stored
 * link first and go to Oura, through the provider cache, only when it is usable. Linking takes two
 * requests joined by a pending attempt: authorize stores it and sends its id as the state, and the
 * callback claims it to learn the user and the redirect address. The link is saved only after Oura
 * has given both the tokens and the account id.
 */
import type { FastifyInstance } from 'fastify';
import { ouraReturnPath, wearablePaths, type OuraAuthorizeReply } from '../../contract/wearables';
import { disconnectRoute } from './disconnectRoute';
import { browserOrigin } from './fitbitRoutes';
import { createOuraClient, type OuraCollection } from './ouraClient';
import { newVerifier } from './pkce';
import { ouraDailyActivity, ouraSleep } from './ouraTranslate';
import { LinkBrokenError, ProviderError } from './providerError';
import { installProviderFailures } from './providerFailures';
import { ouraAuthorizeSchema, ouraCallbackSchema, ouraIsConnectedSchema, ouraListSchema } from './wearablesSchemas';

const DAY = 86_400_000;
const OURA_ATTEMPT_MS = 15 * 60_000;

/**
 * Oura's last seven days, and linking: Oura's page in place of the app, back through our callback, which exchanges
 * the code and sends the browser on to the app's Oura screen. No link (or a broken one) reads as no data.
 */
export async function ouraRoutes(app: FastifyInstance): Promise<void> {
  const { wearableLinks: links, providers, now, settings } = app.ctx;
  installProviderFailures(app);

  // Builds the handler for one collection. The window is today and the six days before it in UTC,
  // so on 3 May it starts on 27 April.
  const week =
    (collection: OuraCollection, translate: (records: unknown[]) => unknown[]) =>
    async (request: { userId: number }) => {
      const link = await links.findLink(request.userId, 'oura');
      if (!link || link.broken) return [];
      const today = new Date(now()).toISOString().slice(0, 10);
      const first = new Date(now() - 6 * DAY).toISOString().slice(0, 10);
      try {
        // The key holds the collection and the date, so sleep and activity stay apart and a new
        // day does not reuse yesterday's list.
        return await providers.cached(request.userId, 'oura', [collection, today], async (token) =>
          translate(await providers.clients().oura.list(token, collection, first, today)),
        );
      } catch (error) {
        // The link can turn out broken during the call even though the check above passed; other
        // errors go on to the caller.
        if (error instanceof LinkBrokenError) return [];
        throw error;
      }
    };

  app.get(
    `/${wearablePaths.ouraActivity}`,
    { schema: ouraListSchema('daily activity') },
    week('daily_activity', ouraDailyActivity),
  );
  app.get(`/${wearablePaths.ouraSleep}`, { schema: ouraListSchema('sleep') }, week('sleep', ouraSleep));

  app.get<{ Reply: boolean }>(
    `/${wearablePaths.ouraIsConnected}`,
    { schema: ouraIsConnectedSchema },
    async (request) => {
      const link = await links.findLink(request.userId, 'oura');
      return Boolean(link && !link.broken);
    },
  );

  app.get<{ Reply: OuraAuthorizeReply }>(
    `/${wearablePaths.ouraAuthorize}`,
    { schema: ouraAuthorizeSchema },
    async (request) => {
      // The return address follows the origin the browser used. It is stored with the attempt
      // because the code exchange must repeat it exactly.
      const settings = providers.settings(browserOrigin(request)).oura;
      // Oura takes no code verifier; the attempt's long random id, sent as the state, is what proves it.
      const state = await links.createPending(request.userId, 'oura', newVerifier(), settings.redirectUri);
      // Only builds the address; no request goes to Oura here.
      return { authorize_url: createOuraClient({ ...providers.http, settings }).authorizeUrl(state) };
    },
  );

  app.get<{ Querystring: { code?: string; state?: string; error?: string } }>(
    '/oura/callback',
    { config: { public: true }, schema: { ...ouraCallbackSchema, hide: true } },
    async (request, reply) => {
      const { code, state, error } = request.query;
      // Claimed before the outcome is looked at, so a refused consent uses up its attempt too. A
      // string means there is no usable attempt; otherwise the result names the user, who is not
      // taken from the request.
      const attempt = state ? await links.claimPending(state, 'oura', OURA_ATTEMPT_MS) : 'unknown';
      // Back to the app: a phone build names its deep link in OURA_RETURN_URL; in a browser, the origin the attempt
      // started from, which is where Oura was told to return.
      const returnUrl = settings.wearableEnv.OURA_RETURN_URL?.trim();
      // A blank OURA_RETURN_URL counts as unset. The outcome is added as a new query, so the
      // configured address is expected to have none.
      const back = (outcome: 'connected' | 'error', origin: string) =>
        reply.redirect(`${returnUrl || `${origin}${ouraReturnPath}`}?oura=${outcome}`, 302);
      if (typeof attempt === 'string') return back('error', browserOrigin(request));
      const origin = new URL(attempt.redirectUri).origin;
      if (error || !code) return back('error', origin);
      // The settings fetched without an origin may hold another return address, so the attempt's
      // own one replaces it.
      const client = createOuraClient({
        ...providers.http,
        settings: { ...providers.settings().oura, redirectUri: attempt.redirectUri },
      });
      try {
        const tokens = await client.exchangeCode(code);
        const ouraUserId = await client.personalId(tokens.accessToken);
        await links.saveLink(attempt.userId, 'oura', ouraUserId, { ...tokens, providerUserId: ouraUserId });
      } catch (failure) {
        // Only provider failures become the error screen, with just the status logged; anything
        // else is thrown on.
        if (!(failure instanceof ProviderError)) throw failure;
        request.log.warn({ status: failure.status }, 'oura linking failed');
        return back('error', origin);
      }
      // Reached only once the new link is saved, as the failure paths have returned or thrown by
      // then.
      providers.forget(attempt.userId, 'oura');
      return back('connected', origin);
    },
  );

  disconnectRoute(app, `/${wearablePaths.ouraDisconnect}`, {
    provider: 'oura',
    label: 'Oura',
    settingsPlace: 'the Oura app',
    // With no tokens or a broken link there is nothing to present to Oura, so no revoke call is
    // made.
    endAtProvider: (request, link) =>
      link.tokens && !link.broken
        ? providers.withToken(request.userId, 'oura', (token) => providers.clients().oura.revoke(token))
        : undefined,
  });
}
