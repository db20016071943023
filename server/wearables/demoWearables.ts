import type { FastifyInstance } from 'fastify';
import { newVerifier, s256Challenge } from './pkce';
import type { ProviderName } from './providerError';
import { standinUserId } from './standin/standinConsent';
import { tokenSetFrom } from './tokenSet';

const PROVIDERS: ProviderName[] = ['fitbit', 'garmin', 'oura'];
const GARMIN_PERMISSIONS = ['ACTIVITY_EXPORT', 'HEALTH_EXPORT', 'MCT_EXPORT'];

/**
 * Links the demo account to each stand-in provider, inside the process, the way a user would: consent on the
 * provider's page, then the code exchange. The stand-ins keep their grants in memory, so this runs on every start;
 * providers pointed at real services are left alone.
 */
export async function linkDemoWearables(app: FastifyInstance): Promise<ProviderName[]> {
  const { users, settings, wearableLinks, providers, now } = app.ctx;
  const demo = settings.demoEmail ? await users.findByEmail(settings.demoEmail) : undefined;
  if (!demo) return [];
  const all = providers.settings();
  if (!all.standinEnabled) return [];
  const linked: ProviderName[] = [];
  for (const provider of PROVIDERS) {
    const s = all[provider];
    const authorize = new URL(s.authorizeUrl);
    const tokenUrl = new URL(s.tokenUrl);
    if (!authorize.pathname.startsWith('/api/standin/') || !tokenUrl.pathname.startsWith('/api/standin/')) continue;
    const verifier = newVerifier();
    const consent = await app.inject({
      method: 'POST',
      url: authorize.pathname,
      // As the browser would open it: the redirect address registered for the page's origin is the one given.
      headers: { host: authorize.host, 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams([
        ['client_id', s.clientId],
        ['redirect_uri', s.redirectUri],
        ['response_type', 'code'],
        ['scope', s.scopes],
        ['state', 'demo'],
        ['code_challenge', s256Challenge(verifier)],
        ['code_challenge_method', 'S256'],
        ['account', 'demo'],
        ['decision', 'allow'],
        ...(provider === 'garmin' ? GARMIN_PERMISSIONS.map((p): [string, string] => ['permission', p]) : []),
      ]).toString(),
    });
    const code =
      consent.statusCode === 302 ? new URL(consent.headers.location as string).searchParams.get('code') : null;
    if (!code) throw new Error(`The ${provider} stand-in refused the demo consent (${consent.statusCode})`);
    const token = await app.inject({
      method: 'POST',
      url: tokenUrl.pathname,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({
        grant_type: 'authorization_code',
        code,
        redirect_uri: s.redirectUri,
        code_verifier: verifier,
        client_id: s.clientId,
        client_secret: s.clientSecret,
      }).toString(),
    });
    const tokens = tokenSetFrom(provider, token.json(), now());
    const accountId = standinUserId(provider, 'demo');
    await wearableLinks.saveLink(demo.id, provider, accountId, { ...tokens, providerUserId: accountId });
    providers.forget(demo.id, provider);
    linked.push(provider);
  }
  return linked;
}
