/*
 * Exercises shared links through the whole test app by HTTP: an owner creates, lists and ends
 * them, and a visitor opens them without a session. Helpers wrap the requests, and the app and its
 * clock sit in variables that start sets and the tests move forward. One group covers plain links,
 * a second covers access codes with small limits so that locks come quickly, and a last test
 * covers the limit per address.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import type { CreatedShare, NewShare, ShareRecord } from '../../contract/shares';
import type { Settings } from '../settings';
import { createTestApp, type TestApp } from '../test/testApp';
import { newShare, sharingPerson, tinyPng } from './shareFixture';

const HOUR = 60 * 60_000;
let t: TestApp;
let clock: number;

/**
 * The app reads the clock through a function, so changing the variable later moves time for the
 * running server too. Each test needs this call first, since the cleanup closes whatever app is in
 * t.
 */
async function start(settings: Partial<Settings> = {}) {
  clock = Date.parse('2026-03-01T10:00:00Z');
  t = await createTestApp(settings, { now: () => clock });
}
afterEach(async () => {
  await t.app.close();
});

type Auth = { authorization: string };

/**
 * Returns the path beside the created share, because injected requests need no host. The response
 * body is given to expect so that a refusal shows its reason.
 */
async function share(auth: Auth, body: NewShare = newShare()): Promise<CreatedShare & { path: string }> {
  const res = await t.app.inject({ method: 'POST', url: '/api/shares', headers: auth, payload: body });
  expect(res.statusCode, res.body).toBe(200);
  const created = res.json<CreatedShare>();
  return { ...created, path: new URL(created.url).pathname };
}
const open = (path: string, headers: Record<string, string> = {}) =>
  t.app.inject({ method: 'GET', url: path, headers });
const list = async (auth: Auth) =>
  (await t.app.inject({ method: 'GET', url: '/api/shares', headers: auth })).json<ShareRecord[]>();
const end = (auth: Auth, id: number) => t.app.inject({ method: 'DELETE', url: `/api/shares/${id}`, headers: auth });

describe('a shared link', () => {
  beforeEach(() => start());

  test("leaves out a stored reading that cannot be true, as the owner's own screens do", async () => {
    const ada = await sharingPerson(t);
    const at = '2026-02-20T07:30:00Z';
    // Stored directly through the repository, since the point is how a value already in the
    // database is treated. Had it counted, 999 would have replaced 88 as the highest heart rate.
    await t.app.ctx.vitals.addMany(ada.id, [
      { vitalType: 'HR', value: '999', unit: 'bpm', timestamp: at, createdAt: at },
    ]);
    const html = (await open((await share(ada.auth)).path)).body;
    expect(html).toContain('88 bpm');
    expect(html).not.toContain('999 bpm');
  });

  test('shows exactly the selection, and nothing of another account', async () => {
    const ada = await sharingPerson(t);
    // A second account with its own records must exist, or the checks for leaks below could not
    // fail.
    await sharingPerson(t, 'Other Person', '1970-01-01', 1000);
    const link = await share(ada.auth, newShare({ documentIds: [ada.documents.first] }));
    expect(link.path).toMatch(/^\/s\/[A-Za-z0-9_-]{22}$/);

    const res = await open(link.path);
    expect(res.statusCode).toBe(200);
    const html = res.body;
    for (const shown of [
      'Ada Example',
      'Born 17 May 1984',
      'Haemoglobin',
      '11.4 g/dL',
      'Low',
      'Range 12–15.5',
      'TSH',
      '2.75 µIU/mL',
      'Heart Rate',
      // latest, lowest and highest heart rate in the range
      '71 bpm',
      '64 bpm',
      '88 bpm',
      '135/88 mmHg',
      '121/79 mmHg',
      '97 %',
      'January panel',
    ])
      expect(html, shown).toContain(shown);
    // Tests not picked, the reading outside the range, the document not chosen, the other account.
    for (const hidden of [
      'Glucose',
      'Vitamin Q',
      '150 bpm',
      '900 bpm',
      'February panel',
      'Other Person',
      '1011.4',
      'example.test',
    ])
      expect(html, hidden).not.toContain(hidden);

    expect(html).not.toMatch(/<script/i);
    const policy = String(res.headers['content-security-policy']);
    expect(policy).toContain("default-src 'none'");
    // The inline stylesheet is allowed by its hash, so the broad permission must not appear.
    expect(policy).not.toContain('unsafe-inline');
    // With no script rule of its own, the policy falls back to default-src 'none', which blocks
    // scripts.
    expect(policy).not.toContain('script-src');
    expect(res.headers['referrer-policy']).toBe('no-referrer');
    expect(res.headers['x-robots-tag']).toContain('noindex');
    expect(res.headers['cache-control']).toBe('no-store');
  });

  test('serves only the chosen documents, and forgets one once it is deleted', async () => {
    const ada = await sharingPerson(t);
    const link = await share(ada.auth, newShare({ documentIds: [ada.documents.first] }));
    const picture = await open(`${link.path}/documents/${ada.documents.first}/picture`);
    expect(picture.statusCode).toBe(200);
    expect(picture.rawPayload.equals(tinyPng)).toBe(true);
    // The second document belongs to the same owner, so only the selection keeps it out.
    expect((await open(`${link.path}/documents/${ada.documents.second}/original`)).statusCode).toBe(404);

    const removed = await t.app.inject({
      method: 'DELETE',
      url: `/api/documents/${ada.documents.first}`,
      headers: ada.auth,
    });
    expect(removed.statusCode).toBe(200);
    // The stored selection still names the deleted id; the lookup at request time is what finds
    // nothing.
    expect((await open(`${link.path}/documents/${ada.documents.first}/original`)).statusCode).toBe(404);
    const page = (await open(link.path)).body;
    expect(page).not.toContain('January panel');
    // Its results went with it: the haemoglobin left is February's alone.
    expect(page).toContain('1 result<');
  });

  test('the owner sees the working links with their selection, opens and last open; others see none', async () => {
    const ada = await sharingPerson(t);
    const other = await sharingPerson(t, 'Other Person');
    const link = await share(ada.auth);
    // Before the first visit the count is 0 and the time is null.
    expect((await list(ada.auth))[0]).toMatchObject({ id: link.id, opens: 0, lastOpenedAt: null });
    // An hour passes so that the time of the last open differs from the time of creation.
    clock += HOUR;
    await open(link.path);
    await open(link.path);
    const [row] = await list(ada.auth);
    // The link was made an hour before the present clock, so its seven days run from clock minus
    // one hour.
    expect(row).toMatchObject({
      opens: 2,
      lastOpenedAt: new Date(clock).toISOString(),
      expiresAt: new Date(clock - HOUR + 7 * 24 * HOUR).toISOString(),
      selection: newShare().selection,
      hasAccessCode: false,
    });
    expect(await list(other.auth)).toEqual([]);
    // Ending another user's link answers as if it did not exist, and the next line shows that it
    // still works.
    expect((await end(other.auth, link.id)).statusCode).toBe(404);
    expect((await open(link.path)).statusCode).toBe(200);
  });

  test.each([
    ['24h', 24],
    ['7d', 7 * 24],
    ['30d', 30 * 24],
  ] as const)('a %s link works until its expiry, then says it ended and shows nothing', async (lasts, hours) => {
    const ada = await sharingPerson(t);
    const link = await share(ada.auth, newShare({}, { lasts }));
    // One millisecond before the expiry: for 24h that is 86,399,999 ms after creation. The added
    // millisecond then reaches the expiry itself, where the link has ended.
    clock += hours * HOUR - 1;
    expect((await open(link.path)).statusCode).toBe(200);
    clock += 1;
    // The downloads must end together with the page, and none may still show the owner's name.
    for (const path of [link.path, `${link.path}/summary.pdf`, `${link.path}/bundle.json`]) {
      const res = await open(path);
      expect(res.statusCode, path).toBe(410);
      expect(res.body).toContain('This link has ended');
      expect(res.body).not.toContain('Ada');
    }
    // Sessions end too over a month; a fresh one sees the list.
    const fresh = { authorization: `Bearer ${await t.app.ctx.sessions.issue(ada.id)}` };
    expect(await list(fresh)).toEqual([]);
  });

  test('an ended link stops at once; an unknown one says it does not exist', async () => {
    const ada = await sharingPerson(t);
    const link = await share(ada.auth);
    expect((await end(ada.auth, link.id)).statusCode).toBe(200);
    expect((await open(link.path)).statusCode).toBe(410);
    expect(await list(ada.auth)).toEqual([]);
    // The first has the right shape but names no link. The other two have 5 and 23 characters and
    // fail the pattern. A visitor sees the same answer for all three.
    for (const path of ['/s/AAAAAAAAAAAAAAAAAAAAAA', '/s/short', `${link.path}x`]) {
      const res = await open(path);
      expect(res.statusCode, path).toBe(404);
      expect(res.body).toContain('does not exist');
    }
  });

  test('the database keeps only the hash of the token', async () => {
    const ada = await sharingPerson(t);
    const link = await share(ada.auth);
    // Cuts off the leading "/s/" and leaves the bare token.
    const token = link.path.slice(3);
    const rows = await t.app.ctx.db.selectFrom('shares').selectAll().execute();
    expect(JSON.stringify(rows)).not.toContain(token);
  });

  test('deleting the account ends every link', async () => {
    const ada = await sharingPerson(t);
    const links = [await share(ada.auth), await share(ada.auth, newShare({ vitals: false }))];
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/account/delete',
      headers: ada.auth,
      payload: { password: 'Secret#2026' },
    });
    expect(res.statusCode, res.body).toBe(200);
    // The exact status is left open; the next line is stricter and demands that the rows
    // themselves are gone, not merely marked as ended.
    for (const link of links) expect((await open(link.path)).statusCode).toBeGreaterThanOrEqual(404);
    expect(await t.app.ctx.db.selectFrom('shares').selectAll().execute()).toEqual([]);
  });

  // The null body marks the one case whose payload needs a document id that exists only once the
  // test has created the other account. The last case offers a lifetime outside the allowed
  // choices.
  test.each([
    [
      'a range that ends before it starts',
      newShare({ from: '2026-03-01', to: '2026-02-01' }),
      'start of the date range',
    ],
    ['nothing chosen', newShare({ labTests: [], vitals: false }), 'at least one thing'],
    ['another account’s document', null, 'no longer exists'],
    ['a lifetime not offered', { ...newShare(), lasts: '1y' }, 'lasts'],
  ])('refuses %s', async (_name, body, message) => {
    const ada = await sharingPerson(t);
    const other = await sharingPerson(t, 'Other Person');
    const payload = body ?? newShare({ documentIds: [other.documents.first] });
    const res = await t.app.inject({ method: 'POST', url: '/api/shares', headers: ada.auth, payload });
    expect(res.statusCode).toBe(400);
    expect(res.json<{ message: string }>().message).toContain(message);
  });

  test('an owner named in the body is ignored', async () => {
    const ada = await sharingPerson(t);
    const other = await sharingPerson(t, 'Other Person');
    // The cast lets an extra field past the type check. The owner must come from the session, so
    // the link shows Ada and the other account's list stays empty.
    const link = await share(ada.auth, { ...newShare(), userId: other.id } as NewShare);
    expect((await open(link.path)).body).toContain('Ada Example');
    expect(await list(other.auth)).toEqual([]);
  });

  test('owner routes need a session', async () => {
    // No authorization header is sent, and each route must refuse before it looks for the share,
    // which does not exist here.
    for (const [method, url] of [
      ['GET', '/api/shares'],
      ['POST', '/api/shares'],
      ['DELETE', '/api/shares/1'],
      ['GET', '/api/shares/1/summary.pdf'],
    ] as const)
      expect((await t.app.inject({ method, url })).statusCode, url).toBe(401);
  });
});

describe('an access code', () => {
  // The daily limit lies above the window's, so the tests reach the short lock first, at 3 wrong
  // codes, and the daily one in a later window, at 5.
  const limits = { rateLimitAccountFailures: 3, resetCodeDailyFailures: 5, rateWindowMinutes: 15 };
  beforeEach(() => start(limits));

  const send = (path: string, code: string) =>
    t.app.inject({
      method: 'POST',
      url: path,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `code=${encodeURIComponent(code)}`,
    });
  // Adds one and wraps around, so the result always differs from the real code and keeps six
  // digits: "004217" gives "004218", and "999999" gives "000000".
  const wrongOf = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

  test('is asked for before anything shows, and the right one opens the page for that browser only', async () => {
    const ada = await sharingPerson(t);
    const link = await share(ada.auth, newShare({}, { withAccessCode: true }));
    expect(link.accessCode).toMatch(/^\d{6}$/);
    // The downloads ask for the code just as the page does, so knowing their addresses is no way
    // round it.
    for (const path of [link.path, `${link.path}/summary.pdf`, `${link.path}/bundle.json`]) {
      const res = await open(path);
      expect(res.statusCode, path).toBe(401);
      expect(res.body).toContain('Access code');
      expect(res.body).not.toContain('Ada');
    }
    const right = await send(link.path, link.accessCode!);
    expect(right.statusCode).toBe(303);
    // Only the name and value go back to the server; the attributes after the first semicolon are
    // for the browser.
    const cookie = String(right.headers['set-cookie']).split(';')[0];
    expect(String(right.headers['set-cookie'])).toMatch(/HttpOnly; SameSite=Strict/);
    // With this path the cookie also goes along to the PDF, the bundle and the documents, which
    // lie below it.
    expect(String(right.headers['set-cookie'])).toContain(`Path=${link.path}`);
    const page = await open(link.path, { cookie });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('Ada Example');

    // The proof of one link opens no other.
    const second = await share(ada.auth, newShare({}, { withAccessCode: true }));
    // The value proven for the first link is sent to the second under a different cookie name and
    // must be refused.
    expect((await open(second.path, { cookie: cookie.replace(/^[^=]+/, 'share_access') })).statusCode).toBe(401);
  });

  test('wrong codes lock the link for the window, then for the day, as the sign-in code does', async () => {
    const ada = await sharingPerson(t);
    const link = await share(ada.auth, newShare({}, { withAccessCode: true }));
    const code = link.accessCode!;
    // Three wrong codes are each answered with 400; the lock shows only on the request after them.
    for (let i = 0; i < limits.rateLimitAccountFailures; i++)
      expect((await send(link.path, wrongOf(code))).statusCode).toBe(400);
    // Locked: even the right code is refused, and says when to come back.
    const locked = await send(link.path, code);
    expect(locked.statusCode).toBe(429);
    expect(Number(locked.headers['retry-after'])).toBeGreaterThan(0);

    // The window has passed, so guesses are accepted again, but the daily count still stands at 3.
    clock += limits.rateWindowMinutes * 60_000;
    // Two malformed codes bring the day's count to 5, which shows that they count like wrong ones.
    for (let i = limits.rateLimitAccountFailures; i < limits.resetCodeDailyFailures; i++)
      expect((await send(link.path, 'abc')).statusCode).toBe(400);
    // Another window passes, so only the daily limit can be what refuses the right code now.
    clock += limits.rateWindowMinutes * 60_000;
    const today = await send(link.path, code);
    expect(today.statusCode).toBe(429);
    expect(today.body).toContain('today');

    // Midnight UTC starts a new day key, and the right code works again at once.
    clock = Date.parse('2026-03-02T00:00:00Z');
    expect((await send(link.path, code)).statusCode).toBe(303);
  });

  test('wrong codes on one link do not lock another', async () => {
    const ada = await sharingPerson(t);
    const one = await share(ada.auth, newShare({}, { withAccessCode: true }));
    const two = await share(ada.auth, newShare({}, { withAccessCode: true }));
    // The counters are kept by link, so using up one link's guesses must leave the other's
    // untouched, although both have the same owner.
    for (let i = 0; i < limits.rateLimitAccountFailures; i++) await send(one.path, wrongOf(one.accessCode!));
    expect((await send(one.path, one.accessCode!)).statusCode).toBe(429);
    expect((await send(two.path, two.accessCode!)).statusCode).toBe(303);
  });
});

test('opening is rate limited per address', async () => {
  // This limit applies to the caller's address and holds for links without a code too. Three
  // openings pass and the fourth gets 429.
  await start({ rateLimitPerAddress: 3 });
  const ada = await sharingPerson(t);
  const link = await share(ada.auth);
  for (let i = 0; i < 3; i++) expect((await open(link.path)).statusCode).toBe(200);
  expect((await open(link.path)).statusCode).toBe(429);
  // Guessing other tokens counts toward the same allowance.
  expect((await open('/s/AAAAAAAAAAAAAAAAAAAAAA')).statusCode).toBe(429);
});
