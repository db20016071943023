/*
 * Runs the repository of shares against a real database on each engine that describeOnEngines
 * offers. A fresh database and one user are made for each test, and time comes from a variable the
 * tests move by hand. The cases follow a link from its creation through opening, expiry and
 * ending, and check how access codes match.
 */
import { afterEach, beforeEach, expect, test } from 'vitest';
import { createUserRepository } from '../account/userRepository';
import type { Db } from '../db/database';
import { describeOnEngines } from '../test/engines';
import { createSharesRepository } from './sharesRepository';
import { selection } from './shareFixture';

describeOnEngines('shares', (open) => {
  const HOUR = 60 * 60_000;
  let db: Db;
  let clock: number;
  let userId: number;
  // The repository reads the clock at each call, so moving the variable is enough to make time
  // pass.
  const shares = () => createSharesRepository(db, () => clock);

  beforeEach(async () => {
    db = await open();
    // Months count from zero, so this is 1 March 2026, 10:00 UTC.
    clock = Date.UTC(2026, 2, 1, 10);
    userId = (await createUserRepository(db, () => clock).create({
      email: 'sam@example.test',
      passwordHash: 'x',
      type: 'User',
      name: 'Sam',
      gender: 'Male',
      dob: '1990-01-01',
      phoneCode: '91',
      phone: '9876543210',
    }))!;
  });
  afterEach(async () => {
    await db.destroy();
  });

  test('a link opens by its token until it expires or ends, and counts its opens', async () => {
    const repo = shares();
    const { row, token } = await repo.create(userId, selection(), 24 * HOUR, null);
    const other = await repo.create(userId, selection(), 48 * HOUR, '123456');
    expect(await repo.byToken(token)).toMatchObject({ state: 'open', row: { id: row.id } });
    expect(await repo.byToken('A'.repeat(22))).toBeNull();

    clock += HOUR;
    await repo.countOpen(row.id);
    await repo.countOpen(row.id);
    expect(await repo.get(userId, row.id)).toMatchObject({ opens: 2, last_opened_at: clock });

    // Exactly at the expiry the link has already ended; the limit itself is not included.
    clock = Number(row.expires_at);
    expect(await repo.byToken(token)).toEqual({ state: 'ended' });
    expect((await repo.active(userId)).map((r) => r.id)).toEqual([other.row.id]);

    expect(await repo.end(userId, other.row.id)).toBe(true);
    expect(await repo.byToken(other.token)).toEqual({ state: 'ended' });
    // Ending twice is no error; ending what another user owns is.
    expect(await repo.end(userId, other.row.id)).toBe(true);
    expect(await repo.end(userId + 1, row.id)).toBe(false);
  });

  test('an access code matches only itself', async () => {
    const repo = shares();
    const { row } = await repo.create(userId, selection(), HOUR, '004217');
    expect(repo.codeMatches(row, '004217')).toBe(true);
    // Codes are text, not numbers: "4217" without its leading zeros must fail.
    for (const wrong of ['004218', '4217', '000000']) expect(repo.codeMatches(row, wrong)).toBe(false);
    expect(row.code_hash).not.toContain('004217');
  });
});
