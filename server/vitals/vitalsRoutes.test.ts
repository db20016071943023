/*
 * Drives the vitals routes with requests injected into a new app for each test, signed in as one
 * or more users, and mostly judges the result by listing the readings again. The clock stands
 * still at NOW, so creation times can be compared exactly. The upload and list helpers read the
 * shared app variable when called, so they work only after the setup has run. Two tests go past
 * HTTP: one reads the table directly, the other fills it through the repository.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import type { StoredVitalReading as VitalReading } from '../../contract/vitals';
import { createTestApp, type TestApp } from '../test/testApp';

/**
 * Months count from 0 here, so 4 is May and this is 2024-05-10T08:30:00.250Z, the createdAt
 * expected below.
 */
const NOW = Date.UTC(2024, 4, 10, 8, 30, 0, 250);
let t: TestApp;
beforeEach(async () => {
  t = await createTestApp({}, { now: () => NOW });
});
afterEach(async () => {
  await t.app.close();
});

/**
 * A valid reading that the tests vary one way or another. Its timestamp has no zone; read as UTC
 * it lies 1 hour 45 minutes after NOW, inside the one day ahead that the refusal message allows.
 */
const reading = { vitalType: 'HR', value: '72', unit: 'bpm', timestamp: '2024-05-10T10:15' };
const upload = (auth: Record<string, string>, payload: object) =>
  t.app.inject({ method: 'POST', url: '/api/vitals', payload, headers: auth });
/**
 * Checks the status first, so that an error reply is not taken for a list.
 */
const list = async (auth: Record<string, string>) => {
  const res = await t.app.inject({ method: 'GET', url: '/api/vitals', headers: auth });
  expect(res.statusCode).toBe(200);
  return res.json<VitalReading[]>();
};

describe('storing and listing readings', () => {
  test('readings come back in the order stored, as sent, with the server time of storing', async () => {
    const { auth } = await t.signedInUser();
    // The times are deliberately out of order: sorting by timestamp instead of id would fail the
    // test. They also cover a time without a zone, one in UTC, a bare date and one with an offset.
    // The third reading shows that spaces around a value and an empty unit are kept.
    const sent = [
      reading,
      { vitalType: 'BP', value: '120/80', unit: 'mmHg', timestamp: '2024-05-09T22:00:00.000Z' },
      { vitalType: 'Pulse', value: ' abc ', unit: '', timestamp: '2024-05-01' },
      { vitalType: 'HR', value: '70', unit: 'bpm', timestamp: '2024-05-08T07:00:00+02:00' },
    ];
    // One upload is awaited before the next is sent, which fixes the order the list must have.
    for (const body of sent) {
      const res = await upload(auth, body);
      expect(res.statusCode).toBe(201);
      expect(res.json<VitalReading>()).toMatchObject({ ...body, createdAt: '2024-05-10T08:30:00.250Z' });
    }
    const got = await list(auth);
    expect(got.map(({ vitalType, value, unit, timestamp }) => ({ vitalType, value, unit, timestamp }))).toEqual(sent);
    expect(new Set(got.map((r) => r.id)).size).toBe(4);
    expect(got.every((r) => r.createdAt === '2024-05-10T08:30:00.250Z')).toBe(true);
  });

  test("another user's readings are invisible, and an owner in the body is ignored", async () => {
    const a = await t.signedInUser();
    const b = await t.signedInUser();
    await upload(a.auth, reading);
    // Tries both spellings of the owner field. The 99 must land in b's list, since the route takes
    // the user from the session only.
    await upload(b.auth, { ...reading, value: '99', userId: a.id, user_id: a.id });
    expect((await list(a.auth)).map((r) => r.value)).toEqual(['72']);
    expect((await list(b.auth)).map((r) => r.value)).toEqual(['99']);
    // A user who has stored nothing gets an empty list, not an error.
    expect(await list((await t.signedInUser()).auth)).toEqual([]);
  });

  test.each([
    ['GET', undefined],
    ['POST', reading],
  ])('%s without a session is refused with 401', async (method, payload) => {
    const res = await t.app.inject({ method: method as 'GET' | 'POST', url: '/api/vitals', payload });
    expect(res.statusCode).toBe(401);
  });
});

describe('what an upload must carry', () => {
  test.each([
    ['no type', { vitalType: undefined }],
    ['an empty type', { vitalType: '' }],
    ['a type with markup', { vitalType: '<b>HR</b>' }],
    ['an overlong type', { vitalType: 'X'.repeat(33) }],
    ['an empty value', { value: '' }],
    ['an overlong value', { value: '1'.repeat(65) }],
    ['no unit', { unit: undefined }],
    ['an overlong unit', { unit: 'u'.repeat(17) }],
    ['no timestamp', { timestamp: undefined }],
    ['a timestamp that is no date', { timestamp: 'yesterday' }],
    ['30 February', { timestamp: '2024-02-30T10:00' }],
    ['hour 24', { timestamp: '2024-05-01T24:00' }],
    ['a month 13', { timestamp: '2024-13-01' }],
    ['a zone without a time', { timestamp: '2024-05-01Z' }],
  ])('%s is a 400 with a message and stores nothing', async (_name, change) => {
    const { auth } = await t.signedInUser();
    // The change is laid over a valid reading, so the changed field is the only reason for a
    // refusal. A field set to undefined is left out of the JSON and so arrives as missing.
    const res = await upload(auth, { ...reading, ...change });
    expect(res.statusCode).toBe(400);
    expect(res.json<{ message: string }>().message).not.toBe('');
    expect(await list(auth)).toEqual([]);
  });

  // These have an acceptable shape and are refused for their meaning. The text abc fails here
  // because the type is HR; under the type Pulse a similar value is stored in the first test.
  test.each([
    ['a heart rate of abc', { value: 'abc' }, 'A heart rate is a whole number from 20 to 300 bpm.'],
    ['a heart rate of -5', { value: '-5' }, 'A heart rate is a whole number from 20 to 300 bpm.'],
    ['a heart rate of 999', { value: '999' }, 'A heart rate is a whole number from 20 to 300 bpm.'],
    ['a blood pressure the wrong way round', { vitalType: 'BP', value: '80/120', unit: 'mmHg' }, /^A blood pressure/],
    ['a time in year 0001', { timestamp: '0001-01-01T10:00' }, /between the year 1900 and one day from now/],
    ['a time in year 9999', { timestamp: '9999-12-31T10:00' }, /between the year 1900 and one day from now/],
  ])('%s is a 400 saying what is wrong, and stores nothing', async (_name, change, message) => {
    const { auth } = await t.signedInUser();
    const res = await upload(auth, { ...reading, ...change });
    expect(res.statusCode).toBe(400);
    // A plain string need only occur within the message, while the patterns let the rest of the
    // wording vary.
    expect(res.json<{ message: string }>().message).toMatch(message);
    expect(await list(auth)).toEqual([]);
  });

  // 2024 is a leap year, so 29 February exists. The last one is 15:30 in UTC but must come back
  // with its own offset, not converted.
  test.each(['2024-02-29', '2024-05-01T23:59', '2024-05-01T10:00:59.999Z', '2024-05-01T10:00:00-05:30'])(
    'the timestamp %s is accepted as written',
    async (timestamp) => {
      const { auth } = await t.signedInUser();
      expect((await upload(auth, { ...reading, timestamp })).statusCode).toBe(201);
      expect((await list(auth))[0].timestamp).toBe(timestamp);
    },
  );
});

describe('correcting and deleting a reading', () => {
  const correct = (auth: Record<string, string>, id: number, payload: object) =>
    t.app.inject({ method: 'PUT', url: `/api/vitals/${id}`, payload, headers: auth });
  const remove = (auth: Record<string, string>, id: number) =>
    t.app.inject({ method: 'DELETE', url: `/api/vitals/${id}`, headers: auth });
  // Stores a reading, insists that it worked, and returns it with the id that the later requests
  // need.
  const stored = async (auth: Record<string, string>, body: object = reading) => {
    const res = await upload(auth, body);
    expect(res.statusCode).toBe(201);
    return res.json<VitalReading>();
  };

  test('a correction replaces the reading in place, keeping its id, place and time of storing', async () => {
    const { auth } = await t.signedInUser();
    const first = await stored(auth);
    await stored(auth, { ...reading, value: '80' });
    const change = { vitalType: 'BP', value: '118/76', unit: 'mmHg', timestamp: '2024-05-09T07:00:00.000Z' };
    const res = await correct(auth, first.id, change);
    expect(res.statusCode).toBe(200);
    // toEqual also fails on extra fields, so the revision count and the update time must not show
    // up in the reply.
    expect(res.json()).toEqual({ ...change, id: first.id, createdAt: first.createdAt });
    // The corrected reading now has the earlier timestamp of the two, yet its place is decided by
    // its id, which has not changed.
    expect((await list(auth)).map((r) => [r.id, r.value])).toEqual([
      [first.id, '118/76'],
      [first.id + 1, '80'],
    ]);
  });

  test('a correction is held to the same rules, and a refused one leaves the reading as it was', async () => {
    const { auth } = await t.signedInUser();
    const first = await stored(auth);
    // 999 is above the limit of 300, and the check throws before the repository's update is
    // called.
    const res = await correct(auth, first.id, { ...reading, value: '999' });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ message: 'A heart rate is a whole number from 20 to 300 bpm.' });
    expect((await list(auth))[0].value).toBe('72');
  });

  test('deleting takes the reading out of the list; deleting it again is still a 204', async () => {
    const { auth } = await t.signedInUser();
    const first = await stored(auth);
    const second = await stored(auth, { ...reading, value: '80' });
    // The first round gets true from the repository and the second gets 'gone'; the route answers
    // both alike, so a client may safely repeat a deletion whose reply it lost.
    for (let i = 0; i < 2; i++) {
      const res = await remove(auth, first.id);
      expect(res.statusCode).toBe(204);
      expect(res.rawPayload.length).toBe(0);
    }
    expect((await list(auth)).map((r) => r.id)).toEqual([second.id]);
    // Unlike a second deletion, correcting a deleted reading is a 404, because the update matches
    // only rows not marked deleted.
    expect((await correct(auth, first.id, reading)).statusCode).toBe(404);
  });

  test('a deleted reading keeps nothing, and its id is never given to a new one', async () => {
    const { id, auth } = await t.signedInUser();
    // The newest reading is the one to delete here: numbering that went on from the highest row
    // left would give its id out again.
    const last = await stored(auth, { ...reading, value: '81' });
    expect((await remove(auth, last.id)).statusCode).toBe(204);
    const next = await stored(auth);
    expect(next.id).toBeGreaterThan(last.id);
    // The list leaves deleted rows out, so the table itself is read. The row must still be there,
    // with its four texts emptied.
    const rows = await t.app.ctx.db.selectFrom('vitals').selectAll().where('user_id', '=', id).execute();
    expect(rows.find((r) => r.id === last.id)).toMatchObject({ vital_type: '', value: '', unit: '', timestamp: '' });
  });

  test("another user's reading, or one that never was, is a 404 and stays as it is", async () => {
    const owner = await t.signedInUser();
    const other = await t.signedInUser();
    const theirs = await stored(owner.auth);
    // The second id belongs to nobody. Both get the same answer, so a caller cannot tell another
    // user's reading from none at all.
    for (const id of [theirs.id, theirs.id + 100]) {
      expect((await correct(other.auth, id, { ...reading, value: '60' })).statusCode).toBe(404);
      expect((await remove(other.auth, id)).statusCode).toBe(404);
    }
    expect((await list(owner.auth)).map((r) => r.value)).toEqual(['72']);
  });

  test.each([
    ['PUT', reading],
    ['DELETE', undefined],
  ])('%s without a session is a 401, and an id that is no number a 400', async (method, payload) => {
    const { auth } = await t.signedInUser();
    const m = method as 'PUT' | 'DELETE';
    // Without a session the answer is 401 whether or not reading 1 exists. The next request is
    // signed in, and its PUT body is valid, so the id alone causes the 400.
    expect((await t.app.inject({ method: m, url: '/api/vitals/1', payload })).statusCode).toBe(401);
    expect((await t.app.inject({ method: m, url: '/api/vitals/abc', payload, headers: auth })).statusCode).toBe(400);
  });

  test('the list tag changes with every correction and deletion, so a cached list is never served stale', async () => {
    const { auth } = await t.signedInUser();
    const a = await stored(auth);
    await stored(auth, { ...reading, value: '80' });
    const tagNow = async () => (await t.app.inject({ url: '/api/vitals', headers: auth })).headers.etag as string;
    // The row count stays at 2 and the highest id stays the same throughout, as a deleted row
    // remains in the table. Only the sum of revisions moves, by one at each of the three steps,
    // which makes four different tags.
    const tags = [await tagNow()];
    expect((await correct(auth, a.id, { ...reading, value: '73' })).statusCode).toBe(200);
    tags.push(await tagNow());
    // The same value again is still a change the client must hear of; it cannot tell otherwise.
    expect((await correct(auth, a.id, { ...reading, value: '73' })).statusCode).toBe(200);
    tags.push(await tagNow());
    expect((await remove(auth, a.id)).statusCode).toBe(204);
    tags.push(await tagNow());
    expect(new Set(tags).size).toBe(4);
    // Even the oldest tag must bring the full current list, not a 304.
    const old = await t.app.inject({ url: '/api/vitals', headers: { ...auth, 'if-none-match': tags[0] } });
    expect(old.statusCode).toBe(200);
    expect(old.json<VitalReading[]>().map((r) => r.value)).toEqual(['80']);
  });
});

describe('a long list and a list asked for again', () => {
  // Builds n readings one minute apart, alternating between two types. For i = 41 that is HR with
  // the value 61 (60 + 41 % 40) at 00:41 on 1 January.
  const many = (n: number) =>
    Array.from({ length: n }, (_, i) => ({
      vitalType: i % 2 ? 'HR' : 'SpO2',
      value: String(60 + (i % 40)),
      unit: i % 2 ? 'bpm' : '%',
      timestamp: new Date(Date.UTC(2024, 0, 1) + i * 60_000).toISOString(),
      createdAt: '2024-05-10T08:30:00.250Z',
    }));

  test('several pages of readings arrive whole and in order, compressed when the client accepts it', async () => {
    const { id, auth } = await t.signedInUser();
    // With the route's page size of 2000 this is read as 2000, 2000 and 500, so it takes the
    // streamed path; the short last page ends the reading.
    const stored = many(4500);
    // Goes straight to the repository, so neither the write limit nor the plausibility check of
    // the route applies, and the given creation times are kept.
    await t.app.ctx.vitals.addMany(id, stored);
    const plain = await list(auth);
    expect(plain).toHaveLength(4500);
    expect(
      plain.map(({ vitalType, value, unit, timestamp, createdAt }) => ({
        vitalType,
        value,
        unit,
        timestamp,
        createdAt,
      })),
    ).toEqual(stored);
    // Sorts a copy, since sort works in place, and compares as numbers, since the default order is
    // by text and would put 10 before 9.
    expect(plain.map((r) => r.id)).toEqual([...plain.map((r) => r.id)].sort((a, b) => a - b));

    for (const [encoding, unzip] of [
      ['br', brotliDecompressSync],
      ['gzip', gunzipSync],
    ] as const) {
      const res = await t.app.inject({
        method: 'GET',
        url: '/api/vitals',
        headers: { ...auth, 'accept-encoding': encoding },
      });
      expect(res.headers['content-encoding']).toBe(encoding);
      // Less than a fifth of the plain length shows that the body really was compressed, not
      // merely labelled so.
      expect(res.rawPayload.length).toBeLessThan(JSON.stringify(plain).length / 5);
      expect(JSON.parse(unzip(res.rawPayload).toString('utf8'))).toEqual(plain);
    }
  });

  test('the list carries a tag; the same tag back gets 304 and no body until the list changes', async () => {
    const { auth } = await t.signedInUser();
    await upload(auth, reading);
    const first = await t.app.inject({ method: 'GET', url: '/api/vitals', headers: auth });
    const tag = first.headers.etag as string;
    // The W/ prefix marks a weak tag, which promises the same content rather than the same bytes.
    expect(tag).toMatch(/^W\/".+"$/);
    // Under no-cache the browser may keep the list but must ask again before using it; private
    // keeps it out of shared caches.
    expect(first.headers['cache-control']).toBe('private, no-cache');

    const again = await t.app.inject({ method: 'GET', url: '/api/vitals', headers: { ...auth, 'if-none-match': tag } });
    expect(again.statusCode).toBe(304);
    expect(again.rawPayload.length).toBe(0);
    expect(again.headers.etag).toBe(tag);

    // The new row raises both the count and the highest id, so the old tag no longer matches.
    await upload(auth, { ...reading, value: '80' });
    const changed = await t.app.inject({
      method: 'GET',
      url: '/api/vitals',
      headers: { ...auth, 'if-none-match': tag },
    });
    expect(changed.statusCode).toBe(200);
    expect(changed.headers.etag).not.toBe(tag);
    expect(changed.json<VitalReading[]>().map((r) => r.value)).toEqual(['72', '80']);
  });

  test("one user's tag says nothing about another user's list", async () => {
    const a = await t.signedInUser();
    const b = await t.signedInUser();
    await upload(a.auth, reading);
    await upload(b.auth, { ...reading, value: '99' });
    // Each user has one uncorrected reading, so the two versions agree in count and revisions and
    // differ in the highest id.
    const tagA = (await t.app.inject({ method: 'GET', url: '/api/vitals', headers: a.auth })).headers.etag as string;
    const res = await t.app.inject({
      method: 'GET',
      url: '/api/vitals',
      headers: { ...b.auth, 'if-none-match': tagA },
    });
    expect(res.statusCode).toBe(200);
    expect(res.json<VitalReading[]>().map((r) => r.value)).toEqual(['99']);
  });
});
