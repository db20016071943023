/*
 * Sends malformed, too deeply nested and oversized bodies through a test app and checks that each
 * is refused with its own status and message while the user's document list stays the same. One
 * app, one user and one stored document, all made in beforeAll, serve every case. Small builders
 * turn a payload into a table row, and a row's url and body functions run only inside the test,
 * once those shared values exist. A last case shows that a large picture within the limit is still
 * stored.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import { declaredPng } from '../test/declaredPng';
import { fakeRecognitionPool } from '../test/fakeRecognitionPool';
import { multipartBody } from '../test/multipartBody';
import { createTestApp, type TestApp } from '../test/testApp';

let t: TestApp;
let auth: { authorization: string };
let documentId: number;
let userId: number;
beforeAll(async () => {
  t = await createTestApp({ recognitionWaitSeconds: 0 }, { recognitionPool: fakeRecognitionPool() });
  // The parentheses make this an assignment to the outer variables; a statement that opens with a
  // brace would be read as a block.
  ({ id: userId, auth } = await t.signedInUser());
  const form = multipartBody([
    ['type', 'Lab-Report'],
    ['upload', { bytes: declaredPng(40, 40), filename: 'small.png', type: 'image/png' }],
  ]);
  // This document gives the PUT rows a real id to replace, and gives the before-and-after
  // comparison a list that has something in it to lose.
  const stored = await t.app.inject({
    method: 'POST',
    url: '/api/documents',
    headers: { ...auth, ...form.headers },
    payload: form.payload,
  });
  documentId = stored.json<{ id: number }>().id;
});
afterAll(async () => {
  await t.app.close();
});

/**
 * A depth of 3 gives [[[]]], so a depth of 10,000 is well-formed JSON of only 20,000 characters:
 * what gets refused is the depth, not the syntax.
 */
const nested = (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`;
const boundary = '----quelloraform';
/**
 * One part with no closing boundary after it. Lab-Report and its line break take 12 characters, so
 * cutting off the last 10 leaves the value at "La" and the body ends inside the part.
 */
const formHead = `--${boundary}\r\nContent-Disposition: form-data; name="type"\r\n\r\nLab-Report\r\n`;
const picture = (bytes: Buffer, name = 'bomb.png') =>
  [
    ['type', 'Lab-Report'],
    ['upload', { bytes, filename: name, type: 'image/png' }],
  ] as Parameters<typeof multipartBody>[0];

interface BadBody {
  method: 'POST' | 'PUT';
  /**
   * A function, because the table is built while the tests are being collected, before beforeAll
   * has set documentId; a plain string would carry "undefined" in its path.
   */
  url: () => string;
  signedIn: boolean;
  body: () => { contentType: string; payload: string | Buffer };
  status: number;
  message: RegExp;
}

const json = (url: string, signedIn: boolean, payload: string): Omit<BadBody, 'status' | 'message'> => ({
  method: 'POST',
  url: () => url,
  signedIn,
  body: () => ({ contentType: 'application/json', payload }),
});
const form = (method: 'POST' | 'PUT', contentType: string, payload: string | Buffer) => ({
  method,
  url: () => (method === 'POST' ? '/api/documents' : `/api/documents/${documentId}`),
  signedIn: true,
  body: () => ({ contentType, payload }),
});
/**
 * Keeps the method, url and signedIn of form and replaces its empty body with a real multipart
 * one. For a PUT the document's id goes in as the first part, again read only when the test runs.
 */
const formOf = (method: 'POST' | 'PUT', parts: Parameters<typeof multipartBody>[0]) => ({
  ...form(method, '', ''),
  body: () => {
    const body = multipartBody(method === 'PUT' ? [['id', String(documentId)], ...parts] : parts);
    return { contentType: body.headers['content-type'], payload: body.payload };
  },
});
const tooDeep = /nested too deeply/;
const unreadable = /^The form could not be read/;
/**
 * The refused pictures declare 16000 × 16000 (256 million) or 30000 × 30000 (900 million) pixels.
 */
const tooManyPixels = /^The picture is too large: at most 40 megapixels/;

test.each<[string, BadBody]>([
  [
    'JSON nested 10,000 deep, without a token',
    { ...json('/api/auth/signIn', false, nested(10_000)), status: 400, message: tooDeep },
  ],
  [
    'JSON nested 10,000 deep, signed in',
    { ...json('/api/vitals', true, nested(10_000)), status: 400, message: tooDeep },
  ],
  [
    'JSON nested 10,000 deep inside an object',
    { ...json('/api/vitals', true, `{"a":${nested(10_000)}}`), status: 400, message: tooDeep },
  ],
  ['a form with no boundary', { ...form('POST', 'multipart/form-data', formHead), status: 400, message: unreadable }],
  [
    'a form with another boundary than its parts',
    {
      ...form('POST', 'multipart/form-data; boundary=other', `${formHead}--${boundary}--\r\n`),
      status: 400,
      message: unreadable,
    },
  ],
  [
    'a form cut off in a part',
    {
      ...form('POST', `multipart/form-data; boundary=${boundary}`, formHead.slice(0, -10)),
      status: 400,
      message: unreadable,
    },
  ],
  [
    'a replacing form cut off in a part',
    {
      ...form('PUT', `multipart/form-data; boundary=${boundary}`, formHead.slice(0, -10)),
      status: 400,
      message: unreadable,
    },
  ],
  [
    'a 74-byte PNG declaring 30000×30000',
    { ...formOf('POST', picture(declaredPng(30000, 30000))), status: 413, message: tooManyPixels },
  ],
  [
    'a PNG declaring 16000×16000',
    { ...formOf('POST', picture(declaredPng(16000, 16000))), status: 413, message: tooManyPixels },
  ],
  [
    'a replacing PNG declaring 16000×16000',
    { ...formOf('PUT', picture(declaredPng(16000, 16000))), status: 413, message: tooManyPixels },
  ],
])('%s: refused with a message, nothing stored', async (_, bad) => {
  const before = await t.app.ctx.documents.list(userId);
  const { contentType, payload } = bad.body();
  const res = await t.app.inject({
    method: bad.method,
    url: bad.url(),
    headers: { ...(bad.signedIn ? auth : {}), 'content-type': contentType },
    payload,
  });
  // The second argument is printed when the check fails, so an unexpected status shows the reply
  // that came with it.
  expect(res.statusCode, res.body).toBe(bad.status);
  expect(res.json<{ message: string }>().message).toMatch(bad.message);
  const after = await t.app.ctx.documents.list(userId);
  // File names are compared along with ids, because a replacement could keep the id and still
  // point the record at another file.
  expect(after.map((d) => [d.id, d.fileName])).toEqual(before.map((d) => [d.id, d.fileName]));
});

test('a picture just under the limit is stored', async () => {
  // 8000 × 5000 is 40 million pixels, as many as the refusal message allows, so a stricter
  // comparison would show up here.
  const body = multipartBody(picture(declaredPng(8000, 5000), 'wide.png'));
  const res = await t.app.inject({
    method: 'POST',
    url: '/api/documents',
    headers: { ...auth, ...body.headers },
    payload: body.payload,
  });
  expect(res.statusCode, res.body).toBe(201);
});
