/*
 * Asks GET /api/health through the app's own inject and checks status code, body and headers. Each
 * test gets a new app and closes it again, so the cases can overwrite parts of its context without
 * disturbing one another. The second group uses the same route to see which request id is sent
 * back.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { createTestApp, type TestApp } from '../test/testApp';

let t: TestApp;
beforeEach(async () => {
  t = await createTestApp();
});
afterEach(() => t.app.close());

const health = () => t.app.inject({ method: 'GET', url: '/api/health' });

describe('the health route', () => {
  test('is 200 without a token while the database and the storage answer', async () => {
    const reply = await health();
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ status: 'ok', database: 'ok', storage: 'ok' });
    expect(reply.headers['cache-control']).toBe('no-store');
  });

  test.each([
    [
      'the storage fails',
      () => void (t.app.ctx.documentFiles.storage.check = () => Promise.reject(new Error('gone'))),
      { status: 'unavailable', database: 'ok', storage: 'unreachable' },
    ],
    [
      'the storage hangs',
      () => void (t.app.ctx.documentFiles.storage.check = () => new Promise(() => {})),
      { status: 'unavailable', database: 'ok', storage: 'unreachable' },
    ],
    [
      'the server is stopping',
      () => void (t.app.ctx.lifecycle.draining = true),
      { status: 'stopping', database: 'ok', storage: 'ok' },
    ],
  ])(
    'is 503 when %s',
    async (_case, arrange, expected) => {
      // The route looks up storage.check and lifecycle.draining at each request, so a change made
      // after the app was built still counts. The hanging case gets its reply after the 2,000 ms
      // limit of the check, hence the longer test timeout.
      arrange();
      const reply = await health();
      expect(reply.statusCode).toBe(503);
      expect(reply.json()).toEqual(expected);
    },
    10_000,
  );
});

describe('request ids', () => {
  test.each([
    ['a plain one given is kept', 'lb-7f3a9c01', 'lb-7f3a9c01'],
    ['one with other characters is replaced', 'x\u0000<script>', /^[0-9a-f-]{36}$/],
    ['none given gets a new one', undefined, /^[0-9a-f-]{36}$/],
  ])('%s and sent back', async (_case, given, expected) => {
    const reply = await t.app.inject({
      method: 'GET',
      url: '/api/health',
      headers: given === undefined ? {} : { 'x-request-id': given },
    });
    // A string has to come back unchanged; a pattern stands for a generated id of 36 hex digits
    // and hyphens.
    expect(reply.headers['x-request-id']).toEqual(
      typeof expected === 'string' ? expected : expect.stringMatching(expected),
    );
  });
});
