/*
 * Runs the two-step repository against real database engines to check two guarantees: a proof sent
 * several times in parallel is accepted once, and a sealed secret opens only for its own account.
 * Tests open their own database, enrol a user through startSetup and confirmSetup, then act on the
 * stored rows.
 */
import { expect, test } from 'vitest';
import { newKey } from '../crypto/sealing';
import { describeOnEngines } from '../test/engines';
import { insertUser } from '../test/insertUser';
import { newTotpSecret, totpAt } from './twoStepCodes';
import { createTwoStepRepository } from './twoStepRepository';

/**
 * Months count from zero, so this is 4 May 2026, 09:00:10, ten seconds into a 30-second step.
 */
const NOW = Date.UTC(2026, 4, 4, 9, 0, 10);

describeOnEngines('two-step proofs taken at once', (open) => {
  test('one code taken twice at once is taken once; one challenge ended twice is ended once', async () => {
    const db = await open();
    try {
      const repo = createTwoStepRepository(db, newKey(), () => NOW);
      const userId = await insertUser(db, 'mira@example.test');
      const secret = newTotpSecret();
      await repo.startSetup(userId, secret);
      // Confirming stores the code's step as last_step, so a code from NOW's own step would
      // already be spent below; 08:59:40 falls in the step before.
      expect(await repo.confirmSetup(userId, await totpAt(secret, NOW - 30_000))).toHaveLength(10);

      const code = await totpAt(secret, NOW);
      const takes = await Promise.all([1, 2, 3].map(() => repo.takeSecondFactor(userId, { code })));
      expect(takes.filter((taken) => taken.right)).toHaveLength(1);

      const { challenge } = await repo.issueChallenge(userId);
      const ends = await Promise.all([1, 2, 3].map(() => repo.endChallenge(challenge)));
      expect(ends.filter(Boolean)).toHaveLength(1);
    } finally {
      await db.destroy();
    }
  });

  test('a sealed secret copied into another account’s row does not open there', async () => {
    const db = await open();
    try {
      const repo = createTwoStepRepository(db, newKey(), () => NOW);
      const [mira, omar] = [await insertUser(db, 'mira@example.test'), await insertUser(db, 'omar@example.test')];
      const secret = newTotpSecret();
      await repo.startSetup(mira, secret);
      // Confirming moves the sealed secret from pending_secret to secret, the column copied below.
      await repo.confirmSetup(mira, await totpAt(secret, NOW - 30_000));
      const row = await db.selectFrom('two_step').selectAll().where('user_id', '=', mira).executeTakeFirstOrThrow();
      await db.insertInto('two_step').values({ user_id: omar, secret: row.secret }).execute();
      await expect(repo.takeSecondFactor(omar, { code: await totpAt(secret, NOW) })).rejects.toThrow(/altered/);
    } finally {
      await db.destroy();
    }
  });
});
