import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { readSettings } from '../../settings';
import { createTestApp, type TestApp } from '../../test/testApp';

/**
 * Label, consent page, and the callback path that the default settings register for that provider.
 */
const pages = [
  ['fitbit', '/api/standin/fitbit/authorize', '/callback'],
  ['garmin', '/api/standin/garmin/oauth2Confirm', '/api/garmin/callback'],
  ['oura', '/api/standin/oura/oauth/authorize', '/api/oura/callback'],
] as const;

const authorize = (page: string, redirectUri: string) =>
  `${page}?${new URLSearchParams({
    client_id: 'quellora-dev',
    response_type: 'code',
    redirect_uri: redirectUri,
    state: 's1',
    code_challenge: 'E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM',
    code_challenge_method: 'S256',
  }).toString()}`;

describe('the stand-ins’ consent page sends a code only to the registered redirect address', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp();
  });
  afterAll(async () => {
    await t.app.close();
  });
  const origin = 'http://localhost:8080';
  // Posts what the page's hidden fields would send, without loading the page. The Host header has
  // to agree with `origin`, since the accepted redirect address is derived from it.
  const consent = (page: string, redirectUri: string) =>
    t.app.inject({
      method: 'POST',
      url: page,
      headers: { host: 'localhost:8080', 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({
        ...Object.fromEntries(new URL(authorize(page, redirectUri), origin).searchParams),
        decision: 'allow',
      }).toString(),
    });

  test.each(pages)('%s: the registered address gets the code', async (_, page, callback) => {
    const reply = await consent(page, `${origin}${callback}`);
    expect(reply.statusCode, reply.body).toBe(302);
    expect(reply.headers.location).toMatch(new RegExp(`^${origin}${callback}\\?code=`));
  });

  // Seven addresses for each of three pages, 21 cases. The near misses show that the comparison is
  // exact: a trailing slash, an added query or an upper-case host is refused, even where a URL
  // parser would see the same host.
  test.each(
    pages.flatMap(([provider, page, callback]) =>
      [
        'https://evil.example/steal',
        `https://evil.example${callback}`,
        `${origin}${callback}/`,
        `${origin}${callback}x`,
        `${origin}${callback}?next=https://evil.example`,
        `${origin.toUpperCase()}${callback}`,
        'quellora://callback',
      ].map((uri) => [provider, uri, page] as const),
    ),
  )('%s: %s is refused on the page itself', async (_, uri, page) => {
    const shown = await t.app.inject({ method: 'GET', url: authorize(page, uri), headers: { host: 'localhost:8080' } });
    expect(shown.statusCode).toBe(400);
    // The form is posted even though the page was refused, because the POST has to check the
    // address by itself.
    const sent = await consent(page, uri);
    expect(sent.statusCode).toBe(400);
    expect(sent.headers.location).toBeUndefined();
  });
});

describe('in production', () => {
  test.each([
    [{ NODE_ENV: 'production' }, 404],
    [{ NODE_ENV: 'production', WEARABLE_STANDINS: 'on' }, 200],
    [{}, 200],
  ])('with %j the stand-ins’ page answers %i', async (env, status) => {
    const t = await createTestApp({ wearableEnv: readSettings(env).wearableEnv });
    try {
      const page = authorize('/api/standin/fitbit/authorize', 'http://localhost:8080/callback');
      expect((await t.app.inject({ method: 'GET', url: page, headers: { host: 'localhost:8080' } })).statusCode).toBe(
        status,
      );
    } finally {
      await t.app.close();
    }
  });
});
