/*
 * Test helpers that fill an account through the app's own HTTP routes, so that the data passes the
 * same checks as a real request. Each request goes through one helper that fails the test on an
 * error status. Wearable links are the exception: they are saved straight through the repository.
 * The steps run in sequence, because the lab results need the id of the first document uploaded.
 */
import type { InjectOptions } from 'fastify';
import { expect } from 'vitest';
import { healthGoalsPath, profilePath } from '../../contract/profile';
import type { DocumentRecord } from '../../contract/documents';
import { multipartBody } from '../test/multipartBody';
import type { TestApp } from '../test/testApp';

/**
 * Latin-1 keeps \x89 as the single byte the PNG signature needs; UTF-8 would turn it into two.
 * What follows the signature is plain text, not a picture that can be drawn.
 */
export const png = Buffer.concat([Buffer.from('\x89PNG\r\n\x1a\n', 'latin1'), Buffer.from('IHDR lab report picture')]);
export const pdf = Buffer.from('%PDF-1.7\nHaemoglobin 13.5 g/dL report body\n%%EOF\n');

type Auth = { authorization: string };

/**
 * The response body is passed as the assertion's message, so a refused request shows the server's
 * reason.
 */
async function ok(t: TestApp, req: InjectOptions) {
  const res = await t.app.inject(req);
  expect(res.statusCode, res.body).toBeLessThan(300);
  return res;
}

export async function addDocument(t: TestApp, auth: Auth, bytes: Buffer, filename: string, name: string) {
  // Both kinds of file are sent with the same general content type, so the declared type does not
  // tell a PNG from a PDF.
  const body = multipartBody([
    ['name', name],
    ['type', 'Lab-Report'],
    ['upload', { bytes, filename, type: 'application/octet-stream' }],
    ['hospitalName', 'City Lab'],
    ['unit', 'g/dL'],
    ['value', '13.5'],
    ['biological', '12 - 16'],
    ['description', `About ${name}`],
  ]);
  const res = await ok(t, {
    method: 'POST',
    url: '/api/documents',
    headers: { ...auth, ...body.headers },
    payload: body.payload,
  });
  return res.json<DocumentRecord & { id: number }>();
}

/** A user with something of every kind: profile, goals, vitals, two documents (one a PDF), notices, a wearable. */
export async function filledAccount(t: TestApp, email?: string, marker = 'Asha') {
  // The marker goes into the profile name, the first document's name and the wearable ids and
  // tokens, so a test with two accounts can tell whose data it sees.
  const user = await t.signedInUser(email);
  const { auth } = user;
  await ok(t, {
    method: 'PUT',
    url: `/api/${profilePath}`,
    headers: auth,
    payload: {
      name: `${marker} Rao`,
      email: email ?? '',
      mobile: '919876543210',
      gender: 'Female',
      height: '165',
      weight: '60',
      heightUnit: 'cm',
      weightUnit: 'kg',
    },
  });
  await ok(t, {
    method: 'PUT',
    url: `/api/${healthGoalsPath}`,
    headers: auth,
    payload: { sleepTimes: '["22:30"]', exerciseTimes: '["07:00"]', stressTimes: '[]', hrHighAlert: true },
  });
  const vitals = [
    { vitalType: 'heartRate', value: '72', unit: 'bpm', timestamp: '2026-03-01T08:15:00.000Z' },
    { vitalType: 'bloodPressure', value: '120/80', unit: 'mmHg', timestamp: '2026-03-01T08:16:00.000Z' },
    // A value with a comma and a quote must survive the CSV.
    { vitalType: 'glucose', value: `5,4 "fasting"`, unit: 'mmol/L', timestamp: '2026-03-01' },
  ];
  for (const v of vitals) await ok(t, { method: 'POST', url: '/api/vitals', headers: auth, payload: v });
  // The slash in the second name would make a folder if it reached a ZIP entry name unchanged.
  const documents = [
    await addDocument(t, auth, png, 'scan.png', `${marker}'s blood test`),
    await addDocument(t, auth, pdf, 'report.pdf', 'Lipids / 2026'),
  ];
  // The tokens run out 3,600,000 ms, one hour, after the call. Oura gets no link, which leaves one
  // provider of the export without data.
  await t.app.ctx.wearableLinks.saveLink(user.id, 'fitbit', `FB-${marker}`, {
    accessToken: `fitbit-access-${marker}`,
    refreshToken: `fitbit-refresh-${marker}`,
    expiresAt: Date.now() + 3_600_000,
  });
  await t.app.ctx.wearableLinks.saveLink(user.id, 'garmin', `GA-${marker}`, {
    accessToken: `garmin-access-${marker}`,
    refreshToken: `garmin-refresh-${marker}`,
    expiresAt: Date.now() + 3_600_000,
  });
  await ok(t, {
    method: 'PUT',
    url: `/api/documents/${documents[0].id}/labResults`,
    headers: auth,
    payload: {
      takenOn: '2026-03-01',
      results: [{ test: 'Haemoglobin', value: 13.2, unit: 'g/dL', low: 12, high: 15.5 }],
    },
  });
  // The vitals are returned as they were sent, without ids; the documents are the upload replies,
  // taken before the lab results were saved.
  return { ...user, vitals, documents };
}
