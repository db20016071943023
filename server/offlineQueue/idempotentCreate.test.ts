/*
 * Tests idempotentCreate from the outside, through the vitals and documents routes, and directly
 * through a small route whose steps the test controls. Most cases send a request, repeat it with
 * the same key, then compare the replies and count what was stored. Other cases restart the
 * backend on the same data directory, move a fake clock past the takeover limit, or hold the first
 * request open. Whatever a test opens goes onto one shared list of closers, which is emptied after
 * each test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';
import type { DocumentRecord } from '../../contract/documents';
import type { StoredVitalReading as VitalReading } from '../../contract/vitals';
import { buildApp } from '../app';
import { hashPassword } from '../auth/passwords';
import { openDatabase } from '../db/database';
import { readSettings } from '../settings';
import { fakeRecognitionPool } from '../test/fakeRecognitionPool';
import { multipartBody } from '../test/multipartBody';
import { createTestApp, type TestApp } from '../test/testApp';
import { idempotentCreate } from './idempotentCreate';

const reading = { vitalType: 'HR', value: '72', unit: 'bpm', timestamp: '2026-03-02T09:15' };
/**
 * The latin1 encoding turns \x89 into the single byte 0x89 that a PNG signature begins with; UTF-8
 * would write two bytes for it.
 */
const png = Buffer.concat([Buffer.from('\x89PNG\r\n\x1a\n', 'latin1'), Buffer.from('IHDR a scanned report')]);

const closers: (() => Promise<void>)[] = [];
// Runs the closers last in, first out, so the restart test closes its database and apps before it
// deletes their directory. The splice empties the list, so the next test does not close the same
// things again.
afterEach(async () => {
  for (const close of closers.splice(0).reverse()) await close();
});

async function start(): Promise<TestApp> {
  const t = await createTestApp({ recognitionWaitSeconds: 1 }, { recognitionPool: fakeRecognitionPool() });
  closers.push(() => t.app.close());
  return t;
}

/**
 * An undefined key leaves the header out, while an empty string still sends it. The two take
 * different paths: without the header the request simply runs, and an empty key is refused.
 */
const postVital = (t: TestApp, auth: Record<string, string>, key?: string, payload: object = reading) =>
  t.app.inject({
    method: 'POST',
    url: '/api/vitals',
    payload,
    headers: { ...auth, ...(key === undefined ? {} : { 'idempotency-key': key }) },
  });

function postDocument(t: TestApp, auth: Record<string, string>, key: string) {
  const form = multipartBody([
    ['name', 'City Lab'],
    ['type', 'Lab-Report'],
    ['upload', { bytes: png, filename: 'scan.png', type: 'image/png' }],
    ['hospitalName', 'City Lab'],
    ['unit', 'g/dL'],
    ['value', '13.5'],
    ['biological', '12 - 16'],
    ['description', 'Yearly check'],
  ]);
  return t.app.inject({
    method: 'POST',
    url: '/api/documents',
    payload: form.payload,
    headers: { ...auth, ...form.headers, 'idempotency-key': key },
  });
}

const count = async (t: TestApp, auth: Record<string, string>, what: 'vitals' | 'documents') =>
  (await t.app.inject({ method: 'GET', url: `/api/${what}`, headers: auth })).json<unknown[]>().length;

describe('a repeat with the same Idempotency-Key', () => {
  test('a reading sent twice is stored once and both replies are the first result', async () => {
    const t = await start();
    const { auth } = await t.signedInUser();
    const first = await postVital(t, auth, 'entry-1');
    const again = await postVital(t, auth, 'entry-1');
    expect([first.statusCode, again.statusCode]).toEqual([201, 201]);
    expect(again.json<VitalReading>()).toEqual(first.json<VitalReading>());
    expect(await count(t, auth, 'vitals')).toBe(1);

    // A new key stores a second reading, and the two requests without a key store one each, which
    // makes 4 in total.
    expect((await postVital(t, auth, 'entry-2')).statusCode).toBe(201);
    await postVital(t, auth);
    await postVital(t, auth);
    expect(await count(t, auth, 'vitals')).toBe(4);
  });

  test('a document sent twice is stored and read once', async () => {
    const t = await start();
    const { auth } = await t.signedInUser();
    const first = await postDocument(t, auth, 'doc-1');
    const again = await postDocument(t, auth, 'doc-1');
    expect([first.statusCode, again.statusCode]).toEqual([201, 201]);
    expect(again.json<DocumentRecord>().id).toBe(first.json<DocumentRecord>().id);
    expect(await count(t, auth, 'documents')).toBe(1);
    // The recursive listing also returns directories, so the filter keeps the entries with a dot,
    // meaning files with an extension. One such entry shows that the repeat left no second copy of
    // the upload.
    expect(
      fs.readdirSync(path.join(t.dataDir, 'documents'), { recursive: true }).filter((f) => /\./.test(String(f))),
    ).toHaveLength(1);
  });

  test('keys belong to one user: another user with the same key stores their own', async () => {
    const t = await start();
    const a = await t.signedInUser();
    const b = await t.signedInUser();
    const fromA = (await postVital(t, a.auth, 'same')).json<VitalReading>();
    // The different value tells the readings apart: had the key been shared between users, B would
    // get A's reading with 72.
    const fromB = (await postVital(t, b.auth, 'same', { ...reading, value: '90' })).json<VitalReading>();
    expect(fromB.id).not.toBe(fromA.id);
    expect(fromB.value).toBe('90');
    expect([await count(t, a.auth, 'vitals'), await count(t, b.auth, 'vitals')]).toEqual([1, 1]);
  });

  // These sit just outside the rule: 129 is one character past the limit, and a blank (0x20) comes
  // right before the first allowed character, 0x21. The empty key must reach the same check and
  // not count as a missing header.
  test.each([
    ['empty', ''],
    ['too long', 'k'.repeat(129)],
    ['with a blank', 'two words'],
  ])('a key that is %s is refused and stores nothing', async (_, key) => {
    const t = await start();
    const { auth } = await t.signedInUser();
    const res = await postVital(t, auth, key);
    expect(res.statusCode).toBe(400);
    expect(res.json<{ message: string }>().message).toContain('Idempotency-Key');
    expect(await count(t, auth, 'vitals')).toBe(0);
  });

  // The second reserve finds the key taken, and the stored scope differs from the document's,
  // which gives 422. That comparison has to come before the stored id is used, or a reading's id
  // would be looked up as a document.
  test('a key used for a reading cannot create a document', async () => {
    const t = await start();
    const { auth } = await t.signedInUser();
    await postVital(t, auth, 'shared');
    expect((await postDocument(t, auth, 'shared')).statusCode).toBe(422);
    expect(await count(t, auth, 'documents')).toBe(0);
  });
});

describe('across a restart of the backend', () => {
  test('the key is remembered, so the repeat after the restart stores nothing new', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quellora-keys-'));
    // Pushed before the apps and the database, so it runs last, when nothing holds files in the
    // directory any more.
    closers.push(async () => fs.rmSync(dataDir, { recursive: true, force: true }));
    const settings = { ...readSettings({}), dataDir, staticDir: null, scryptLogN: 10 };
    // Both boots share the settings and therefore the data directory; the database file in it is
    // what carries the key across the restart.
    const boot = async () => {
      const app = await buildApp({ settings, logger: false, recognitionPool: fakeRecognitionPool() });
      closers.push(() => app.close());
      return app;
    };
    const before = await boot();
    const userId = await before.ctx.users.create({
      email: 'restart@example.test',
      passwordHash: await hashPassword('Secret#2026', 10),
      type: 'User',
      name: 'R',
      gender: 'Female',
      dob: '1990-01-01',
      phoneCode: '91',
      phone: '9876543210',
    });
    // The token issued before the restart is sent again after it, so the session has to survive as
    // well for the repeat to reach the key check.
    const auth = { authorization: `Bearer ${await before.ctx.sessions.issue(userId!)}` };
    const send = (app: typeof before) =>
      app.inject({
        method: 'POST',
        url: '/api/vitals',
        payload: reading,
        headers: { ...auth, 'idempotency-key': 'k1' },
      });
    const first = await send(before);
    await before.close();

    const after = await boot();
    const again = await send(after);
    expect(again.statusCode).toBe(201);
    expect(again.json<VitalReading>().id).toBe(first.json<VitalReading>().id);
    // A connection of its own reads the table directly, so the count does not depend on what the
    // API chooses to list.
    const db = await openDatabase(path.join(dataDir, 'quellora.sqlite'));
    closers.push(() => db.destroy());
    const rows = await db.selectFrom('vitals').select('id').where('user_id', '=', userId!).execute();
    expect(rows).toHaveLength(1);
  });
});

describe('a key held by a server that stopped mid-request', () => {
  test('is refused for a while, then taken over: the retry stores its reading once', async () => {
    // The app reads its time from this variable, so the test can age the reservation by minutes
    // without waiting.
    let clock = Date.UTC(2026, 2, 2, 9, 0);
    const t = await createTestApp({}, { now: () => clock });
    closers.push(() => t.app.close());
    const { id: userId, auth } = await t.signedInUser();
    // What the stopped server left: the key reserved, and no result for it.
    expect(await t.app.ctx.idempotencyKeys.reserve(userId, 'entry-7', 'vitals')).toBe(true);

    // The reservation is now 60,000 ms old, short of the 600,000 ms after which it counts as
    // abandoned, so takeOver changes no row and the reply is 409.
    clock += 60_000;
    const early = await postVital(t, auth, 'entry-7');
    expect(early.statusCode).toBe(409);
    // Its age is now 660,000 ms, past the limit. takeOver succeeds, create runs and the key gets
    // its result, which the third request below then shows.
    clock += 10 * 60_000;
    const late = await postVital(t, auth, 'entry-7');
    expect(late.statusCode, late.body).toBe(201);
    expect((await postVital(t, auth, 'entry-7')).json()).toEqual(late.json());
    expect(await count(t, auth, 'vitals')).toBe(1);
  });
});

describe('while the first request is under way, or after it failed', () => {
  // Adds a route that runs idempotentCreate with the given steps and returns a sender for it. The
  // handler sets request.userId itself, because keys are reserved per user.
  async function slowRoute(steps: Parameters<typeof idempotentCreate<{ id: number }>>[2]) {
    const t = await start();
    const { id: userId } = await t.signedInUser();
    t.app.post('/slow', async (request) => {
      request.userId = userId;
      return idempotentCreate(request, 'slow', steps);
    });
    return (key: string) => t.app.inject({ method: 'POST', url: '/slow', headers: { 'idempotency-key': key } });
  }

  test('a repeat is told to try again later, and after the first finished it gets its result', async () => {
    // A promise runs its callback at once, so finish already holds the real resolver after the
    // next line; the empty function is just a starting value.
    let finish: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (finish = resolve));
    let created = 0;
    const send = await slowRoute({
      create: async () => {
        await gate;
        return ++created;
      },
      show: async (id) => ({ id }),
    });
    const first = send('k');
    // Gives the first request time to reserve the key and stop at the gate. Without the pause the
    // second might be sent before the key is held.
    await new Promise((resolve) => setTimeout(resolve, 20));
    // This reply has to be awaited before finish() is called. The key is held with no id and is
    // far too young to take over, hence 409 with Retry-After.
    const during = await send('k');
    expect(during.statusCode).toBe(409);
    expect(during.headers['retry-after']).toBe('5');
    finish();
    expect((await first).json()).toEqual({ id: 1 });
    // The stored id 1 is shown again; a second run of create would have answered 2.
    expect((await send('k')).json()).toEqual({ id: 1 });
    expect(created).toBe(1);
  });

  test('a request that failed frees its key for the next try', async () => {
    let calls = 0;
    const send = await slowRoute({
      create: async () => {
        // The error makes idempotentCreate delete the reservation before it rethrows. The next
        // send therefore reserves the key afresh, and its create returns 7.
        if (++calls === 1) throw new Error('disk full');
        return 7;
      },
      show: async (id) => ({ id }),
    });
    expect((await send('k')).statusCode).toBe(500);
    const retried = await send('k');
    expect(retried.statusCode).toBe(200);
    expect(retried.json()).toEqual({ id: 7 });
  });
});
