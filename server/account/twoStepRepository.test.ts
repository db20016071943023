/*
 * Tests the two-step repository directly on a database, without the HTTP layer. One test starts
 * several identical calls together and expects a single winner; the other moves a sealed secret
 * between accounts and expects it to be refused.
 */
import { expect, test } from 'vitest';
import type { Db } from '../db/database';
import { newKey } from '../crypto/sealing';
import { describeOnEngines } from '../test/engines';
import { newTotpSecret, totpAt } from './twoStepCodes';
import { createTwoStepRepository } from './twoStepRepository';

/**
 * Ten seconds into a 30-second code period, so going back 30 seconds lands in the period before.
 */
const NOW = Date.UTC(2026, 4, 4, 9, 0, 10);

/**
 * Inserts the user row directly, so no real password hash has to be computed.
 */
async function accountWithTwoStep(db: Db, email: string) {
  const { id } = await db
    .insertInto('users')
    .values({
      email,
      password_hash: 'x',
      type: 'User',
      name: 'Mira',
      gender: 'Female',
      dob: '1990-01-01',
      phone_code: '91',
      phone: '9876543210',
      created_at: new Date(NOW).toISOString(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

describeOnEngines('two-step proofs taken at once', (open) => {
  test('one code taken twice at once is taken once; one challenge ended twice is ended once', async () => {
    const db = await open();
    try {
      const repo = createTwoStepRepository(db, newKey(), () => NOW);
      const userId = await accountWithTwoStep(db, 'mira@example.test');
      const secret = newTotpSecret();
      await repo.startSetup(userId, secret);
      // Confirms with the code of the previous period, because a confirmed code counts as used and
      // the current one must still be fresh for the race below.
      expect(await repo.confirmSetup(userId, await totpAt(secret, NOW - 30_000))).toHaveLength(10);

      const code = await totpAt(secret, NOW);
      // The calls start together without waiting for each other, so they can overlap in the
      // database. Exactly one may report the code as right.
      const takes = await Promise.all([1, 2, 3].map(() => repo.takeSecondFactor(userId, { code })));
      expect(takes.filter((taken) => taken.right)).toHaveLength(1);

      const { challenge } = await repo.issueChallenge(userId);
      const ends = await Promise.all([1, 2, 3].map(() => repo.endChallenge(challenge)));
      // Ending must tell the caller whether it was the one that ended the challenge; two winners
      // could each go on to open a session.
      expect(ends.filter(Boolean)).toHaveLength(1);
    } finally {
      await db.destroy();
    }
  });

  test('a sealed secret copied into another account’s row does not open there', async () => {
    const db = await open();
    try {
      const repo = createTwoStepRepository(db, newKey(), () => NOW);
      const [mira, omar] = [
        await accountWithTwoStep(db, 'mira@example.test'),
        await accountWithTwoStep(db, 'omar@example.test'),
      ];
      const secret = newTotpSecret();
      await repo.startSetup(mira, secret);
      await repo.confirmSetup(mira, await totpAt(secret, NOW - 30_000));
      const row = await db.selectFrom('two_step').selectAll().where('user_id', '=', mira).executeTakeFirstOrThrow();
      // Copies the sealed value unchanged into the second account's row. The repository and its
      // key stay the same, so the owner of the row is what differs.
      await db.insertInto('two_step').values({ user_id: omar, secret: row.secret }).execute();
      // The code itself is right for this secret, so the error shows that opening fails before any
      // code is compared.
      await expect(repo.takeSecondFactor(omar, { code: await totpAt(secret, NOW) })).rejects.toThrow(/altered/);
    } finally {
      await db.destroy();
    }
  });
});
