/*
 * Starts the backend on a free loopback port and drives it over real HTTP, with time read from a
 * clock object that the test holds. `startWearablesApp` builds the app, hooks a call counter onto
 * it and only then listens; the helpers it returns share the resulting base address. A test takes
 * a user from `user`, then passes it to `api` for single requests or to `linkFitbit` for the whole
 * chain of saved verifier, consent page and code exchange.
 */
import { createTestApp, type TestApp } from '../test/testApp';
import { s256Challenge } from './pkce';
import { pressConsent } from './standin/standinTestServer';

export interface WearablesTestApp extends TestApp {
  base: string;
  clock: { now: number };
  /** Calls that reached a stand-in provider's data endpoints, by provider. */
  providerCalls: { fitbit: number; garmin: number; oura: number };
  user(): Promise<{ id: number; auth: { authorization: string } }>;
  api(
    user: { auth: { authorization: string } },
    method: 'GET' | 'POST',
    path: string,
    body?: object,
  ): Promise<{ status: number; body: unknown; headers: Headers }>;
  /** Runs the app's Fitbit linking to its end; returns the exchange's reply. */
  linkFitbit(
    user: { auth: { authorization: string } },
    options?: { account?: string; verifier?: string; sentVerifier?: string; challengeVerifier?: string },
  ): Promise<{ status: number; body: unknown; state: string; code: string }>;
}

export const APP_VERIFIER = 'dBjftJeZ4CVP-mB92K27uhbUJU1p1r_wW1gFWFOEjXk-quellora-test-verifier-0123456789abcdef01';

/** The whole backend on a loopback port with its stand-ins and a clock the test moves, spoken to over HTTP. */
export async function startWearablesApp(startAt = Date.UTC(2024, 4, 3, 10, 0, 0)): Promise<WearablesTestApp> {
  // An object, not a number: the app reads `clock.now` through a closure, so a test's `clock.now
  // += 60_000` reaches it.
  const clock = { now: startAt };
  const t = await createTestApp({}, { now: () => clock.now });
  const providerCalls = { fitbit: 0, garmin: 0, oura: 0 };
  // Must come before `listen`, since Fastify refuses new hooks once it is listening.
  t.app.addHook('onRequest', async (request) => {
    // `/api/standin/fitbit/1/...` counts, `/api/standin/fitbit/authorize` does not, so linking
    // leaves the counts alone.
    const match = /^\/api\/standin\/(fitbit|garmin|oura)\/(1|1\.2|wellness-api|v2)\//.exec(request.url);
    if (match) providerCalls[match[1] as keyof typeof providerCalls]++;
  });
  const base = (await t.app.listen({ port: 0, host: '127.0.0.1' })).replace('127.0.0.1', 'localhost');

  const api: WearablesTestApp['api'] = async (user, method, path, body) => {
    const response = await fetch(`${base}/api/${path}`, {
      method,
      headers: { ...user.auth, ...(body ? { 'content-type': 'application/json' } : {}) },
      body: body ? JSON.stringify(body) : undefined,
    });
    // An empty reply becomes null, because `JSON.parse('')` would throw.
    const text = await response.text();
    return { status: response.status, body: text ? (JSON.parse(text) as unknown) : null, headers: response.headers };
  };

  return {
    ...t,
    base,
    clock,
    providerCalls,
    user: () => t.signedInUser(),
    api,
    // `challengeVerifier` and `sentVerifier` each replace the verifier at one step, so a test can
    // make the challenge and the exchange disagree.
    async linkFitbit(user, options = {}) {
      const verifier = options.verifier ?? APP_VERIFIER;
      const saved = await api(user, 'POST', 'fitbit/verifier', { fitBitCodeVerifier: verifier });
      const state = (saved.body as { data: { id: string } }).data.id;
      // The address the app builds from its configuration, in its order.
      const authorize =
        `${base}/api/standin/fitbit/authorize?response_type=code&client_id=quellora-dev` +
        `&redirect_uri=${base}/callback&scope=activity heartrate sleep profile` +
        `&code_challenge_method=S256&code_challenge=${s256Challenge(options.challengeVerifier ?? verifier)}&state=${state}`;
      const back = await pressConsent(authorize, { decision: 'allow', account: options.account ?? 'demo' });
      const code = back.searchParams.get('code')!;
      // Sends the state that came back in the redirect, while the result carries the one saved at
      // the start.
      const exchange = await api(user, 'POST', 'fitbit/exchange', {
        code,
        code_verifier: options.sentVerifier ?? verifier,
        state: back.searchParams.get('state'),
      });
      return { ...exchange, state, code };
    },
  };
}
