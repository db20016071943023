/*
 * Checks how the exchange of a returned Fitbit code ends for different return addresses and
 * backend replies. Before each test an attempt is stored, and a mock handler records what reaches
 * the exchange address. The first group expects an error with nothing recorded; the second checks
 * the outcome read from the reply and what is left of the stored attempt.
 */
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, test } from 'vitest';
import { AppConfig } from '../../shell/AppConfig';
import { server } from '../../test/server';
import { exchangeFitbitCode } from './exchangeFitbitCode';
import { readPendingLink, savePendingLink, VERIFIER_KEY } from './pendingLink';

const exchangeUrl = `${AppConfig.backendUrl}fitbit/exchange`;
let sent: { body: unknown; auth: string | null }[] = [];

/**
 * Takes a function rather than a finished response, so the reply is built when the request
 * arrives, after the request has been recorded.
 */
function answer(reply: () => Response) {
  server.use(
    http.post(exchangeUrl, async ({ request }) => {
      sent.push({ body: await request.json(), auth: request.headers.get('authorization') });
      return reply();
    }),
  );
}

// Storage outlives a single test, and some tests remove entries from it, so the attempt is written
// afresh here.
beforeEach(() => {
  sent = [];
  savePendingLink('the-verifier', '17');
});

describe('nothing is sent', () => {
  test.each([
    ['no code', '?state=17'],
    ['an empty code', '?code=&state=17'],
    ['a state of another attempt', '?code=abc&state=18'],
    ['no state', '?code=abc'],
    ['an error from Fitbit', '?code=abc&state=17&error=access_denied'],
  ])('%s ends in an error', async (_name, search) => {
    // This reply would connect, so an error here can only come from the checks made before
    // sending.
    answer(() => HttpResponse.json({ access_token: 'linked' }));
    expect(await exchangeFitbitCode(search, 'tok')).toBe('error');
    expect(sent).toEqual([]);
  });

  test('no stored verifier ends in an error', async () => {
    // The state is still stored and matches, which leaves the missing verifier as the sole reason
    // to refuse.
    localStorage.removeItem(VERIFIER_KEY);
    answer(() => HttpResponse.json({ access_token: 'linked' }));
    expect(await exchangeFitbitCode('?code=abc&state=17', 'tok')).toBe('error');
    expect(sent).toEqual([]);
  });
});

describe('the reply decides', () => {
  test('an access token connects, whatever the status; the code, verifier and state are sent with the token', async () => {
    // Status 500 beside a token shows that the outcome is read from the body alone.
    answer(() => HttpResponse.json({ access_token: 'linked', message: 'odd' }, { status: 500 }));
    expect(await exchangeFitbitCode('?code=abc&state=17', 'tok')).toBe('connected');
    expect(sent).toEqual([{ body: { code: 'abc', code_verifier: 'the-verifier', state: '17' }, auth: 'Bearer tok' }]);
  });

  test('invalid_grant in any entry drops the pending attempt and starts again', async () => {
    // The deciding entry stands second, so looking at just the first error would miss it.
    answer(() =>
      HttpResponse.json(
        { message: 'refused', details: { errors: [{ errorType: 'invalid_request' }, { errorType: 'invalid_grant' }] } },
        { status: 400 },
      ),
    );
    expect(await exchangeFitbitCode('?code=abc&state=17', 'tok')).toBe('startAgain');
    expect(readPendingLink()).toEqual({ verifier: null, state: null });
  });

  test.each([
    ['details without errors', () => HttpResponse.json({ details: {} }, { status: 400 })],
    ['errors of other types', () => HttpResponse.json({ details: { errors: [{ errorType: 'expired_token' }] } })],
    ['an empty access token', () => HttpResponse.json({ access_token: '' })],
    ['a reply that is not JSON', () => new HttpResponse('<html>', { status: 502 })],
    ['no answer at all', () => HttpResponse.error()],
  ])('%s ends in an error and keeps the verifier', async (_name, reply) => {
    answer(reply);
    expect(await exchangeFitbitCode('?code=abc&state=17', 'tok')).toBe('error');
    expect(readPendingLink().verifier).toBe('the-verifier');
  });
});
