/*
 * Tests the notification routes over HTTP: order, marking as read, and the separation of users.
 * Each test gets a fresh app, while notices are added directly through the repository. The app
 * reads its time from a clock variable in this module, which the tests move forward themselves.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import type { NotificationRecord } from '../../contract/notifications';
import { createTestApp, type TestApp } from '../test/testApp';

let t: TestApp;
/**
 * Not reset between tests, so it keeps the minutes that earlier ones added.
 */
let clock = Date.parse('2026-03-02T09:00:00Z');
beforeEach(async () => {
  // Passed as a function, so the app sees every later change of the clock.
  t = await createTestApp({}, { now: () => clock });
});
afterEach(async () => {
  await t.app.close();
});

type Auth = { authorization: string };
const list = async (auth: Auth) => {
  const res = await t.app.inject({ method: 'GET', url: '/api/notifications', headers: auth });
  expect(res.statusCode).toBe(200);
  return res.json<NotificationRecord[]>();
};
const post = (url: string, auth: Auth) =>
  t.app.inject({ method: 'POST', url: `/api/notifications${url}`, headers: auth });

async function notices(userId: number, titles: string[]) {
  const made = [];
  for (const title of titles) {
    // One minute per notice gives each its own creation time, which makes newest first a definite
    // order.
    clock += 60_000;
    made.push(await t.app.ctx.notifications.add(userId, { type: 'info', title, message: `${title} happened` }));
  }
  return made;
}

describe('notifications', () => {
  test('are listed unread first, then newest first, and marked read one by one', async () => {
    const { id, auth } = await t.signedInUser();
    const [first, second, third] = await notices(id, ['first', 'second', 'third']);
    // The newest notice is the one marked, so it has to drop from first place to last; sorting by
    // time alone would fail the check below.
    const marked = await post(`/${third.id}/read`, auth);
    expect(marked.statusCode).toBe(200);
    expect(marked.json()).toEqual({ ...third, read: true });
    expect((await list(auth)).map((n) => [n.title, n.read])).toEqual([
      ['second', false],
      ['first', false],
      ['third', true],
    ]);
    // The clock starts at 09:00 and moves before the first notice is added, hence 09:01. This
    // holds because no earlier test has moved it.
    expect(first).toMatchObject({ id: expect.any(Number) as number, createdAt: '2026-03-02T09:01:00.000Z' });
    expect(second).not.toHaveProperty('documentId');
  });

  test('"read all" marks only the caller\'s own', async () => {
    const a = await t.signedInUser();
    const b = await t.signedInUser();
    await notices(a.id, ['a1', 'a2']);
    await notices(b.id, ['b1']);
    const res = await post('/readAll', a.auth);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ message: 'All notifications are marked as read.' });
    expect((await list(a.auth)).every((n) => n.read)).toBe(true);
    // The second user's notice must stay unread, which shows that the update was limited to the
    // caller.
    expect(await list(b.auth)).toEqual([expect.objectContaining({ title: 'b1', read: false })]);
  });

  test("another user's notification does not exist for the caller", async () => {
    const a = await t.signedInUser();
    const b = await t.signedInUser();
    const [mine] = await notices(a.id, ['mine']);
    expect((await list(b.auth)).length).toBe(0);
    // The reply is 404 rather than a refusal, so it does not reveal that the id exists; the
    // owner's list then confirms that nothing changed.
    const res = await post(`/${mine.id}/read`, b.auth);
    expect(res.statusCode).toBe(404);
    expect((await list(a.auth))[0].read).toBe(false);
    // An id that is not a number is turned down as a bad request, not looked up and missed.
    expect((await post('/abc/read', a.auth)).statusCode).toBe(400);
    expect((await t.app.inject({ method: 'GET', url: '/api/notifications' })).statusCode).toBe(401);
  });
});
