/*
 * Checks the database-backed counters on the engines that `describeOnEngines` supplies, opening a
 * database before each test and destroying it afterwards. Time is a plain number that the tests
 * set by hand, so window edges are hit to the millisecond. Counters made with the same name share
 * rows, but each keeps its own tally of adds towards the next sweep.
 */
import { afterEach, beforeEach, expect, test } from 'vitest';
import type { Db } from '../db/database';
import { describeOnEngines } from '../test/engines';
import { createCounter } from './windowCounterRepository';

describeOnEngines('window counters', (open) => {
  let db: Db;
  let clock: number;
  beforeEach(async () => {
    db = await open();
    clock = 0;
  });
  afterEach(() => db.destroy());
  const counter = (name = 'test', limit = 2) => createCounter(db, { name, limit, windowMs: 1000, now: () => clock });

  test('sweeping ended windows drops those only, never a live lockout', async () => {
    const passersBy = counter();
    // Brings this counter's tally to 998, so the newcomer's second hit is the thousandth add and
    // triggers the sweep.
    for (let i = 0; i < 998; i++) await passersBy.hit(`passer-by ${i}`);
    clock = 500;
    // A separate counter, because two more adds on the first one would sweep at 500, before any
    // window has ended.
    const victim = counter();
    await victim.hit('victim');
    await victim.hit('victim');
    expect(await victim.exhausted('victim')).toBe(true);
    // The thousandth count of the first counter sweeps the table.
    clock = 1000;
    await passersBy.hit('newcomer');
    await passersBy.hit('newcomer');
    // The rows left are the victim's, whose window ends at 1500, and the newcomer's, begun at
    // 1000.
    expect(
      await db
        .selectFrom('rate_counters')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirst(),
    ).toEqual({ n: 2 });
    expect(await victim.exhausted('victim')).toBe(true);
    expect(await victim.retryAfterMs('victim')).toBe(500);
    expect((await passersBy.peek('passer-by 7')).count).toBe(0);
    // A thousand writes, one round trip each on PostgreSQL: slow on a busy machine by nature.
  }, 120_000);

  test('a window starts afresh once it ended, and counters of other names keep apart', async () => {
    const logins = counter('logins');
    const mails = counter('mails');
    expect([await logins.hit('a'), await logins.hit('a'), await logins.hit('a')]).toEqual([true, true, false]);
    expect(await mails.hit('a')).toBe(true);
    clock = 999;
    // Refused hits count too, so this is the fourth, with 1 ms of the window left.
    expect(await logins.add('a')).toEqual({ count: 4, retryAfterMs: 1 });
    clock = 1000;
    // A window ends exactly at start plus length, so 1000 already belongs to the next one.
    expect(await logins.add('a')).toEqual({ count: 1, retryAfterMs: 1000 });
    await mails.hit('a');
    await logins.clear('a');
    expect(await logins.peek('a')).toEqual({ count: 0, retryAfterMs: 0 });
    expect((await mails.peek('a')).count).toBe(1);
  });

  test('counts arriving at once from many connections are all kept', async () => {
    const shared = createCounter(db, { name: 'burst', limit: 1000, windowMs: 60_000, now: () => clock });
    // All 40 adds update one row; reading the count and writing it back separately could lose
    // some.
    await Promise.all(Array.from({ length: 40 }, () => shared.add('k')));
    expect((await shared.peek('k')).count).toBe(40);
  });
});
