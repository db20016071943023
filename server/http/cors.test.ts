/*
 * Checks which origins may call the API from a browser, by sending pre-flights and direct requests
 * to a test app and reading the CORS headers of the replies. Most cases share one app and one
 * signed-in user; the case for a configured origin list starts an app of its own. The parsing of
 * the setting is tested apart from any app, through readSettings.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { requestHeaders } from '../../contract/requestHeaders';
import { readSettings } from '../settings';
import { createTestApp, type TestApp } from '../test/testApp';

let t: TestApp;
let auth: { authorization: string };
beforeAll(async () => {
  t = await createTestApp();
  auth = (await t.signedInUser()).auth;
});
afterAll(async () => {
  await t.app.close();
});

/**
 * Sends no token, as a browser would not. The requested method is what marks an OPTIONS request as
 * a pre-flight.
 */
const preflight = (origin: string, url = '/api/profile') =>
  t.app.inject({
    method: 'OPTIONS',
    url,
    headers: {
      origin,
      'access-control-request-method': 'PUT',
      'access-control-request-headers': 'authorization,content-type',
    },
  });

describe('calls from another origin', () => {
  test.each(['https://localhost', 'capacitor://localhost'])(
    'the phone web view %s passes the pre-flight without a token and then reads its data',
    async (origin) => {
      const pre = await preflight(origin);
      expect(pre.statusCode).toBe(204);
      expect(pre.headers['access-control-allow-origin']).toBe(origin);
      expect(String(pre.headers['access-control-allow-methods'])).toContain('PUT');
      // Lowercased because header names are case-insensitive and the server may spell them
      // differently.
      expect(String(pre.headers['access-control-allow-headers']).toLowerCase()).toContain('authorization');
      // The reply names one origin, so a cache has to keep the replies for different origins
      // apart.
      expect(String(pre.headers.vary)).toContain('Origin');

      const profile = await t.app.inject({ method: 'GET', url: '/api/profile', headers: { ...auth, origin } });
      expect(profile.statusCode).toBe(200);
      // The pre-flight alone is not enough: the browser also needs the permission on the actual
      // reply before a script may read it.
      expect(profile.headers['access-control-allow-origin']).toBe(origin);
      // Without this a script could not read how long a 429 asks it to wait.
      expect(profile.headers['access-control-expose-headers']).toContain('Retry-After');
    },
  );

  test('a public route answers the pre-flight the same way', async () => {
    const pre = await preflight('https://localhost', '/api/auth/signIn');
    expect(pre.statusCode).toBe(204);
    expect(pre.headers['access-control-allow-origin']).toBe('https://localhost');
  });

  test('a foreign origin gets no permission, with or without a pre-flight', async () => {
    const pre = await preflight('https://evil.example');
    expect(pre.statusCode).toBe(403);
    expect(pre.headers['access-control-allow-origin']).toBeUndefined();
    expect(pre.headers['access-control-allow-methods']).toBeUndefined();

    // A simple request reaches the server with no pre-flight, so the missing header is what makes
    // the browser withhold the reply from the page.
    const direct = await t.app.inject({
      method: 'GET',
      url: '/api/profile',
      headers: { ...auth, origin: 'https://evil.example' },
    });
    expect(direct.headers['access-control-allow-origin']).toBeUndefined();
    expect(String(direct.headers.vary)).toContain('Origin');
  });

  test('a request without an origin (same page, or no browser) is untouched', async () => {
    const reply = await t.app.inject({ method: 'GET', url: '/api/profile', headers: auth });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['access-control-allow-origin']).toBeUndefined();
  });

  test('a plain OPTIONS that is no pre-flight still needs a token', async () => {
    // With no requested method this is not a pre-flight, so the CORS hook passes it on to the
    // routes instead of answering 204 itself.
    const reply = await t.app.inject({
      method: 'OPTIONS',
      url: '/api/profile',
      headers: { origin: 'https://localhost' },
    });
    expect(reply.statusCode).not.toBe(204);
  });
});

describe('the headers the app sends', () => {
  test("every one of them, the offline queue's Idempotency-Key too, passes the pre-flight", async () => {
    // The app's own request code is held to this list by its tests.
    const sent = requestHeaders.map((name) => name.toLowerCase());
    // The server builds its allowed headers from this same list, so the comparison below would
    // still pass if the name were dropped from it; this line would not.
    expect(sent).toContain('idempotency-key');
    const pre = await t.app.inject({
      method: 'OPTIONS',
      url: '/api/vitals',
      headers: {
        origin: 'capacitor://localhost',
        'access-control-request-method': 'POST',
        'access-control-request-headers': sent.join(','),
      },
    });
    expect(pre.statusCode).toBe(204);
    const allowed = String(pre.headers['access-control-allow-headers'])
      .toLowerCase()
      .split(/\s*,\s*/);
    // Order and additional allowed names do not matter, only that no sent header is missing.
    expect(allowed).toEqual(expect.arrayContaining(sent));
  });
});

describe('the allowed origins setting', () => {
  // An unset variable gives the defaults, while an empty one allows no origin at all. In the last
  // row the spaces and the trailing slash are removed, because a browser's Origin header has
  // neither and would otherwise never match.
  test.each([
    [undefined, ['https://localhost', 'capacitor://localhost']],
    ['', []],
    [' https://app.example.org/ , capacitor://localhost', ['https://app.example.org', 'capacitor://localhost']],
  ])('CORS_ORIGINS=%j allows %j', (value, origins) => {
    expect(readSettings(value === undefined ? {} : { CORS_ORIGINS: value }).corsOrigins).toEqual(origins);
  });

  test('a configured origin replaces the defaults', async () => {
    // The origins are fixed when an app is created, so this case needs its own, closed in the
    // finally block even if a check fails.
    const other = await createTestApp({ corsOrigins: ['https://app.example.org'] });
    try {
      expect(
        (
          await other.app.inject({
            method: 'OPTIONS',
            url: '/api/profile',
            headers: { origin: 'https://app.example.org', 'access-control-request-method': 'GET' },
          })
        ).statusCode,
      ).toBe(204);
      // A default origin is now refused like any foreign one: the setting replaces the list and
      // does not add to it.
      expect(
        (
          await other.app.inject({
            method: 'OPTIONS',
            url: '/api/profile',
            headers: { origin: 'https://localhost', 'access-control-request-method': 'GET' },
          })
        ).statusCode,
      ).toBe(403);
    } finally {
      await other.app.close();
    }
  });
});
