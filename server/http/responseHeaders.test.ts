import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { preloadScriptHash } from '../../contract/preloadHints';
import { createTestApp, type TestApp } from '../test/testApp';

// The headers every kind of reply carried when cross-origin calls and the security headers were written by hand,
// recorded once; the libraries that took over must send the same. RECORD_HEADERS=1 writes the file anew.
// One change is meant: a reply to a call without an Origin now says `Vary: Origin` as well, as the Fetch standard
// asks of a resource whose headers depend on the origin, so that a shared cache never hands it to another origin.
// And the app's pages allow one inline script by its hash: the start's file hints, which may run before the app.
const recorded = path.join(import.meta.dirname, 'fixtures/responseHeaders.json');
const volatile = new Set([
  'date',
  'content-length',
  'x-request-id',
  'etag',
  'last-modified',
  'connection',
  'keep-alive',
]);

const allowed = 'https://localhost';
const foreign = 'https://evil.example';
const preflight = (origin: string) => ({
  origin,
  'access-control-request-method': 'PUT',
  'access-control-request-headers': 'authorization,content-type',
});

type Case = [name: string, method: 'GET' | 'POST' | 'OPTIONS', url: string, headers: Record<string, string>];
const cases: Case[] = [
  ['pre-flight from the phone', 'OPTIONS', '/api/profile', preflight(allowed)],
  ['pre-flight from a foreign page', 'OPTIONS', '/api/profile', preflight(foreign)],
  ['pre-flight of a public route', 'OPTIONS', '/api/auth/signIn', preflight(allowed)],
  ['signed-in call from the phone', 'GET', '/api/profile', { origin: allowed }],
  ['signed-in call from a foreign page', 'GET', '/api/profile', { origin: foreign }],
  ['signed-in call from the same page', 'GET', '/api/profile', {}],
  ['call without a session', 'GET', '/api/profile', { origin: allowed, noAuth: '1' }],
  ['refused body', 'POST', '/api/auth/signIn', { origin: allowed, noAuth: '1' }],
  ['unknown API path', 'GET', '/api/nothing/here', { origin: allowed }],
  ['the API description', 'GET', '/api/openapi.json', { noAuth: '1' }],
  ['the app at the root', 'GET', '/', { noAuth: '1' }],
  ['the index file', 'GET', '/index.html', { noAuth: '1' }],
  ['an app page', 'GET', '/profile', { noAuth: '1' }],
  ['a hashed asset', 'GET', '/assets/app-1234.js', { noAuth: '1' }],
];

let t: TestApp;
let auth: { authorization: string };
let appDir: string;
beforeAll(async () => {
  appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quellora-headers-'));
  fs.mkdirSync(path.join(appDir, 'assets'));
  fs.writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>Quellora</title>');
  fs.writeFileSync(path.join(appDir, 'assets/app-1234.js'), 'export {};');
  t = await createTestApp({ staticDir: appDir, corsOrigins: [allowed, 'capacitor://localhost'] });
  auth = (await t.signedInUser()).auth;
});
afterAll(async () => {
  await t.app.close();
  fs.rmSync(appDir, { recursive: true, force: true });
});

async function headersOf([, method, url, given]: Case) {
  const { noAuth, ...headers } = given;
  const reply = await t.app.inject({
    method,
    url,
    headers: { ...(noAuth ? {} : auth), ...headers },
    ...(method === 'POST' ? { payload: { email: 'not an address' } } : {}),
  });
  const kept = Object.entries(reply.headers)
    .filter(([name]) => !volatile.has(name))
    .sort(([a], [b]) => a.localeCompare(b));
  return { status: reply.statusCode, headers: Object.fromEntries(kept.map(([k, v]) => [k, String(v)])) };
}

describe('reply headers', () => {
  test('every kind of reply carries the headers it carried before', async () => {
    const now: Record<string, Awaited<ReturnType<typeof headersOf>>> = {};
    for (const c of cases) now[c[0]] = await headersOf(c);
    if (process.env.RECORD_HEADERS) fs.writeFileSync(recorded, `${JSON.stringify(now, null, 2)}\n`);
    const before = JSON.parse(fs.readFileSync(recorded, 'utf8')) as typeof now;
    for (const [name, , , headers] of cases) {
      if ('origin' in headers) continue;
      const reply = before[name].headers;
      reply.vary = reply.vary ? `Origin, ${reply.vary}` : 'Origin';
    }
    for (const { headers } of Object.values(before)) {
      const policy = headers['content-security-policy'];
      if (policy?.includes("script-src 'self';")) {
        headers['content-security-policy'] = policy.replace(
          "script-src 'self';",
          `script-src 'self' ${preloadScriptHash};`,
        );
      }
    }
    expect(now).toEqual(before);
  });
});
