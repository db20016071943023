/*
 * Uploads fixture reports over HTTP and lets the real recognition engine read them, checking the
 * stored result, the served pictures and the notices. All tests share one app and one signed-in
 * user, and the later ones count on what the earlier ones left behind, so they must run in order.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { DocumentRecord } from '../../contract/documents';
import type { NotificationRecord } from '../../contract/notifications';
import { multipartBody } from '../test/multipartBody';
import { createTestApp, type TestApp } from '../test/testApp';
import { reportPairs } from './recognition/fixtures/labReport';
import { sniffDocumentType } from './recognition/sniffDocumentType';

const fixture = (name: string) => fs.readFileSync(path.join(import.meta.dirname, 'recognition/fixtures', name));

let t: TestApp;
let auth: { authorization: string };
beforeAll(async () => {
  // The real engine, with one worker, as the server makes it from its settings.
  t = await createTestApp({ recognitionWorkers: 1, recognitionWaitSeconds: 30 });
  ({ auth } = await t.signedInUser());
});
afterAll(async () => {
  await t.app.close();
});

/**
 * Sends a fixture as a multipart upload and returns the created record. Recognition may already be
 * finished in it, since the app is set to wait up to 30 seconds for the result.
 */
async function upload(name: string, type: string): Promise<DocumentRecord> {
  const body = multipartBody([
    ['name', 'Northbridge'],
    ['type', 'Lab-Report'],
    ['upload', { bytes: fixture(name), filename: name, type }],
    ['hospitalName', 'Northbridge'],
  ]);
  const res = await t.app.inject({
    method: 'POST',
    url: '/api/documents',
    headers: { ...auth, ...body.headers },
    payload: body.payload,
  });
  // The response body is passed as the message, so a refused upload shows its reason in the
  // failure.
  expect(res.statusCode, res.body).toBe(201);
  return res.json<DocumentRecord>();
}

describe('with the real recognition engine', () => {
  // The columns are the fixture, its uploaded type and the type of the picture served for it: a
  // PDF is shown as a PNG and a HEIC as a JPEG, while a PNG keeps its type.
  test.each([
    ['labReport.png', 'image/png', 'image/png'],
    ['labReport.pdf', 'application/pdf', 'image/png'],
    ['labReport.heic', 'image/heic', 'image/jpeg'],
  ])(
    '%s is stored, read within the wait and shown as a picture',
    async (name, type, pictureType) => {
      const doc = await upload(name, type);
      expect(doc.recognition).toBe('done');
      expect(doc.ocrText).toContain('Haemoglobin');
      // Only the first three known pairs must be among those found, in whatever order the engine
      // lists them.
      expect(doc.parsed?.raw?.headerPairs).toEqual(expect.arrayContaining(reportPairs.slice(0, 3)));
      expect(doc.parsed?.raw?.tables?.[0]?.rows?.length).toBeGreaterThan(3);
      const picture = await t.app.inject({ method: 'GET', url: `/api/${doc.src}` });
      expect(picture.headers['content-type']).toBe(pictureType);
      // The header alone could be wrong, so the type is also worked out from the bytes themselves.
      expect(sniffDocumentType(picture.rawPayload)).toBe(pictureType);
      const original = await t.app.inject({ method: 'GET', url: `/api/${doc.originalSrc}` });
      // The file comes back byte for byte, although it was sealed for storage and a picture may
      // have been made from it.
      expect(original.rawPayload.equals(fixture(name))).toBe(true);
    },
    60_000,
  );

  test('each read document has a notice', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/api/notifications', headers: auth });
    // One notice for each of the three uploads above; run on its own, this test would find none.
    expect(res.json<NotificationRecord[]>().map((n) => n.type)).toEqual(['success', 'success', 'success']);
  });

  test('a broken HEIC is kept as uploaded, marked failed, and the server goes on reading', async () => {
    // The first 4000 bytes still pass as a HEIC upload, but the picture cannot be opened.
    const broken = fixture('labReport.heic').subarray(0, 4000);
    const body = multipartBody([
      ['type', 'Lab-Report'],
      ['upload', { bytes: broken, filename: 'IMG_0001.HEIC', type: 'image/heic' }],
    ]);
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/documents',
      headers: { ...auth, ...body.headers },
      payload: body.payload,
    });
    expect(res.json<DocumentRecord>()).toMatchObject({ recognition: 'failed', fileType: 'image/heic', parsed: null });
    const original = await t.app.inject({ method: 'GET', url: `/api/${res.json<DocumentRecord>().originalSrc}` });
    expect(original.rawPayload.equals(broken)).toBe(true);
    const notices = await t.app.inject({ method: 'GET', url: '/api/notifications', headers: auth });
    // The newest notice is expected first, ahead of the three successes; its wording is the
    // recognizer's text for an unreadable file.
    expect(notices.json<NotificationRecord[]>()[0]).toMatchObject({
      type: 'warning',
      message: expect.stringContaining('the file could not be opened') as string,
    });
    // With a single worker, a failure that left it stuck would keep this next upload from being
    // done.
    expect((await upload('labReport.png', 'image/png')).recognition).toBe('done');
  }, 60_000);
});
