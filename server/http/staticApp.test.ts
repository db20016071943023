/*
 * Builds a throwaway folder with a one-line index page and one asset, serves it through the test
 * app, and sends requests into that app without opening a port. The first group tells apart what
 * an unrouted path gets: a JSON 404 for API paths and missing files, the index page for page
 * paths. The second checks the caching and protection headers of the page and the asset. The tests
 * only read, so they share one app and one signed-in user.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { createTestApp, type TestApp } from '../test/testApp';

let t: TestApp;
let appDir: string;
let auth: { authorization: string };
beforeAll(async () => {
  appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quellora-dist-'));
  fs.mkdirSync(path.join(appDir, 'assets'));
  fs.writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>Quellora</title>');
  // The file must sit below `assets`: the long cache header is chosen by that path segment, not by
  // the hash in the name.
  fs.writeFileSync(path.join(appDir, 'assets', 'index-AbC123.js'), 'console.log(1)');
  t = await createTestApp({ staticDir: appDir });
  auth = (await t.signedInUser()).auth;
});
afterAll(async () => {
  await t.app.close();
  fs.rmSync(appDir, { recursive: true, force: true });
});

const get = (url: string, headers: Record<string, string> = {}) => t.app.inject({ method: 'GET', url, headers });

describe('paths that are no route', () => {
  test.each([
    ['GET', '/api/nothing'],
    ['GET', '/API/Nothing/deeper?x=1'],
    ['GET', '/api'],
    ['POST', '/api/nothing'],
  ])('%s %s is a JSON 404 with and without a token', async (method, url) => {
    // Without a token the answer must still be 404; a session check that ran first would turn it
    // into a 401.
    for (const headers of [{}, auth]) {
      const reply = await t.app.inject({ method: method as 'GET', url, headers });
      expect(reply.statusCode).toBe(404);
      expect(reply.headers['content-type']).toMatch(/^application\/json/);
      expect(reply.json()).toEqual({ message: 'Not found' });
    }
  });

  test('a page path gets the app, a missing file does not', async () => {
    const page = await get('/vitals/dashboard');
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('<title>Quellora</title>');
    // The `.js` extension keeps this path from falling through to the index page, which a browser
    // would otherwise receive as a script with status 200.
    expect((await get('/assets/missing-123.js')).statusCode).toBe(404);
  });

  test('a real route still asks for the token', async () => {
    expect((await get('/api/vitals')).statusCode).toBe(401);
    expect((await get('/api/vitals', auth)).statusCode).toBe(200);
  });
});

describe('caching of the app', () => {
  test.each(['/', '/index.html', '/profile'])('the page at %s is revalidated on every load', async (url) => {
    const reply = await get(url);
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['cache-control']).toBe('no-cache');
  });

  test.each(['/index.html', '/profile', '/index.html?from=bookmark'])(
    'the page at %s carries the same protections as /',
    async (url) => {
      const root = await get('/');
      const reply = await get(url);
      expect(reply.body).toBe(root.body);
      for (const header of [
        'content-security-policy',
        'x-frame-options',
        'x-content-type-options',
        'referrer-policy',
      ]) {
        // Checked before the comparison, since a header missing from both replies would compare
        // equal as undefined.
        expect(root.headers[header], header).toBeTruthy();
        expect(reply.headers[header], header).toBe(root.headers[header]);
      }
    },
  );

  test('hashed assets are kept for good', async () => {
    const reply = await get('/assets/index-AbC123.js');
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  });
});
