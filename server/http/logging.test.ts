/*
 * Starts an app whose log lines go into an array, then searches that array for secrets after real
 * requests. The first test uploads a picture and follows its signed links, the second asks for a
 * shared summary, and the table checks redactedUrl alone. The two log tests share the app and the
 * array.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { DocumentRecord } from '../../contract/documents';
import { declaredPng } from '../test/declaredPng';
import { fakeRecognitionPool } from '../test/fakeRecognitionPool';
import { multipartBody } from '../test/multipartBody';
import { createTestApp, type TestApp } from '../test/testApp';
import { redactedUrl } from './logging';

const lines: string[] = [];
let t: TestApp;
beforeAll(async () => {
  // The info level is needed for request lines to be written at all; at a quieter level the checks
  // for absent text would pass on an empty log.
  t = await createTestApp(
    { logLevel: 'info' },
    { logger: { stream: { write: (line) => void lines.push(line) } }, recognitionPool: fakeRecognitionPool() },
  );
});
afterAll(async () => {
  await t.app.close();
});

test('a working picture link is logged without its signature, and still works', async () => {
  const { auth, token } = await t.signedInUser();
  const form = multipartBody([
    ['type', 'Lab-Report'],
    ['upload', { bytes: declaredPng(40, 40), filename: 'small.png', type: 'image/png' }],
  ]);
  const doc = (
    await t.app.inject({
      method: 'POST',
      url: '/api/documents',
      headers: { ...auth, ...form.headers },
      payload: form.payload,
    })
  ).json<DocumentRecord>();
  // The 200 shows that the redaction changes the logged text and not the address the route
  // receives.
  for (const link of [doc.src, doc.originalSrc]) {
    expect((await t.app.inject({ method: 'GET', url: `/api/${link}` })).statusCode).toBe(200);
  }

  const log = lines.join('');
  // The links are relative, and URL needs some base to parse them; the host is not used.
  const signatures = [doc.src, doc.originalSrc].map((link) => new URL(link, 'http://x').searchParams.get('signature')!);
  for (const signature of signatures) expect(log).not.toContain(signature);
  expect(log).not.toContain(token);
  // These two keep the test honest: the requests were logged, with the address still readable up
  // to the signature.
  expect(log).toContain(`/api/documents/${doc.id}/file?expires=`);
  expect(log).toContain('signature=[redacted]');
});

test("a shared summary's token is left out of the same log", async () => {
  // Emptied in place, because the logger's stream keeps writing to this same array.
  lines.length = 0;
  // The reply is not looked at: the address has to be hidden whether or not such a share exists.
  await t.app.inject({ method: 'GET', url: '/s/Ruom8OOifi1N78OTAPzpRA/summary.pdf' });
  expect(lines.join('')).not.toContain('Ruom8OOifi1N78OTAPzpRA');
  expect(lines.join('')).toContain('/s/[token]/summary.pdf');
});

test.each([
  ['/api/documents/4/file?expires=1&signature=abc', '/api/documents/4/file?expires=1&signature=[redacted]'],
  ['/api/documents/4/original?Signature=abc&expires=1', '/api/documents/4/original?Signature=[redacted]&expires=1'],
  ['/api/vitals?from=2026-01-01', '/api/vitals?from=2026-01-01'],
])('%s is logged as %s', (url, logged) => {
  // The parameter name matches in any letter case, and the value ends at the next &, so what
  // follows it stays.
  expect(redactedUrl(url)).toBe(logged);
});
