/*
 * Asks known paths with methods they do not take and expects a 405 whose Allow header and message
 * list the ones they do, while unknown paths remain 404. One app and one signed-in user serve all
 * the cases.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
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

describe('a known path asked with another method', () => {
  // Allow follows the fixed order of the list in methodNotAllowed.ts, not the order of
  // registration. /API/Profile/ shows that letter case and a trailing slash make no difference.
  test.each([
    ['PATCH', '/api/profile', 'GET, HEAD, PUT'],
    ['DELETE', '/api/vitals', 'GET, HEAD, POST'],
    ['POST', '/API/Profile/', 'GET, HEAD, PUT'],
    ['GET', '/api/auth/signIn', 'POST'],
    ['POST', '/api/documents/12', 'PUT, DELETE'],
    ['OPTIONS', '/api/notifications', 'GET, HEAD'],
  ])('%s %s is a 405 that lists %s, with and without a token', async (method, url, allow) => {
    // Without a token the answer must still be the 405, not a 401.
    for (const headers of [{}, auth]) {
      const reply = await t.app.inject({ method: method as 'GET', url, headers });
      expect(reply.statusCode).toBe(405);
      expect(reply.headers.allow).toBe(allow);
      expect(reply.json()).toEqual({ message: `This address takes ${allow}, not ${method}.` });
    }
  });

  test('an unknown path stays a 404, with any method', async () => {
    for (const method of ['GET', 'POST'] as const) {
      const reply = await t.app.inject({ method, url: '/api/nothing/here', headers: auth });
      expect(reply.statusCode).toBe(404);
      expect(reply.headers.allow).toBeUndefined();
    }
  });
});
