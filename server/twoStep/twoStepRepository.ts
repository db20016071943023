import { randomBytes } from 'node:crypto';
import { hashToken } from '../auth/sessionStore';
import { openText, seal } from '../crypto/sealing';
import type { Db } from '../db/database';
import { acceptedStep, newRecoveryCode, RECOVERY_CODE_COUNT, recoveryCodeHash } from './twoStepCodes';

export const CHALLENGE_LIFETIME_MS = 5 * 60 * 1000;

/** What proves the second factor: a current authenticator code, or one unused recovery code. */
export type SecondFactor = { code: string } | { recoveryCode: string };

/**
 * A wrong proof tells how many authenticator codes in a row were wrong, and whether this one was counted; `capped`
 * once they reached the cap, after which no code is even checked until a recovery code or a password reset.
 */
export type FactorCheck = { right: true } | { right: false; wrongCodes: number; counted: boolean; capped: boolean };

/** Six digits allow a million codes and each guess covers three steps: 100 guesses ever keep the odds near 0.03%. */
export const MAX_WRONG_CODES = 100;

/**
 * Two-step sign-in of each account: the authenticator secret sealed at rest (bound to its account), recovery codes
 * kept as hashes and used once, and the short-lived challenges between a right password and a right code.
 */
export function createTwoStepRepository(
  db: Db,
  key: Buffer,
  now: () => number,
  { maxWrongCodes = MAX_WRONG_CODES }: { maxWrongCodes?: number } = {},
) {
  const aad = (userId: number) => `two-step secret\0${userId}`;
  const sealFor = (userId: number, secret: string) => seal(key, secret, aad(userId));
  const openFor = (userId: number, sealed: string) => openText(key, sealed, aad(userId));
  const row = (userId: number) =>
    db.selectFrom('two_step').selectAll().where('user_id', '=', userId).executeTakeFirst();

  async function isOn(userId: number): Promise<boolean> {
    return Boolean((await row(userId))?.secret);
  }

  /** Counts one more wrong code, in one statement so that parallel guesses all count. */
  async function wrongCode(userId: number): Promise<FactorCheck> {
    const counted = await db
      .updateTable('two_step')
      .set((eb) => ({ wrong_codes: eb('wrong_codes', '+', 1) }))
      .where('user_id', '=', userId)
      .returning('wrong_codes')
      .executeTakeFirst();
    const wrongCodes = Number(counted?.wrong_codes ?? 0);
    return { right: false, wrongCodes, counted: true, capped: wrongCodes >= maxWrongCodes };
  }

  /** A right code is taken only if no code of its step or a later one was taken before, even by a parallel request. */
  async function takeCode(userId: number, code: string): Promise<FactorCheck> {
    const found = await row(userId);
    if (!found?.secret) return { right: false, wrongCodes: 0, counted: false, capped: false };
    const wrongCodes = Number(found.wrong_codes);
    if (wrongCodes >= maxWrongCodes) return { right: false, wrongCodes, counted: false, capped: true };
    const lastStep = found.last_step === null ? null : Number(found.last_step);
    const step = await acceptedStep(openFor(userId, found.secret), code, now(), lastStep);
    if (step === null) return wrongCode(userId);
    const taken = await db
      .updateTable('two_step')
      .set({ last_step: step, wrong_codes: 0 })
      .where('user_id', '=', userId)
      .where((eb) => eb.or([eb('last_step', 'is', null), eb('last_step', '<', step)]))
      .where('wrong_codes', '<', maxWrongCodes)
      .executeTakeFirst();
    return taken.numUpdatedRows === 1n ? { right: true } : { right: false, wrongCodes, counted: false, capped: false };
  }

  /** A recovery code is too long to guess, so it is never capped, and a right one clears the count of wrong codes. */
  async function takeRecoveryCode(userId: number, code: string): Promise<FactorCheck> {
    const used = await db
      .updateTable('recovery_codes')
      .set({ used_at: now() })
      .where('user_id', '=', userId)
      .where('code_hash', '=', recoveryCodeHash(userId, code))
      .where('used_at', 'is', null)
      .executeTakeFirst();
    if (used.numUpdatedRows !== 1n) {
      const found = await row(userId);
      const wrongCodes = Number(found?.wrong_codes ?? 0);
      return { right: false, wrongCodes, counted: false, capped: false };
    }
    await clearWrongCodes(userId);
    return { right: true };
  }

  async function clearWrongCodes(userId: number): Promise<void> {
    await db.updateTable('two_step').set({ wrong_codes: 0 }).where('user_id', '=', userId).execute();
  }

  return {
    isOn,

    async status(userId: number): Promise<{ enabled: boolean; recoveryCodesLeft: number }> {
      const enabled = await isOn(userId);
      const left = await db
        .selectFrom('recovery_codes')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('user_id', '=', userId)
        .where('used_at', 'is', null)
        .executeTakeFirstOrThrow();
      return { enabled, recoveryCodesLeft: enabled ? Number(left.n) : 0 };
    },

    /** Keeps a new secret aside until a code from it confirms it; the secret in use, if any, stays in force. */
    async startSetup(userId: number, secret: string): Promise<void> {
      const pending = sealFor(userId, secret);
      await db
        .insertInto('two_step')
        .values({ user_id: userId, pending_secret: pending })
        .onConflict((oc) => oc.column('user_id').doUpdateSet({ pending_secret: pending }))
        .execute();
    },

    /**
     * With a right code from the secret being set up, that secret goes into use and ten new recovery codes replace
     * any earlier ones. Returns the codes in clear, the only time they exist so; null when the code is wrong.
     */
    async confirmSetup(userId: number, code: string): Promise<string[] | null> {
      const found = await row(userId);
      if (!found?.pending_secret) return null;
      const step = await acceptedStep(openFor(userId, found.pending_secret), code, now(), null);
      if (step === null) return null;
      const codes = Array.from({ length: RECOVERY_CODE_COUNT }, newRecoveryCode);
      const confirmed = await db.transaction().execute(async (trx) => {
        const moved = await trx
          .updateTable('two_step')
          .set({ secret: found.pending_secret, pending_secret: null, last_step: step, enabled_at: now() })
          .where('user_id', '=', userId)
          .where('pending_secret', '=', found.pending_secret)
          .executeTakeFirst();
        if (moved.numUpdatedRows !== 1n) return false;
        await trx.deleteFrom('recovery_codes').where('user_id', '=', userId).execute();
        await trx
          .insertInto('recovery_codes')
          .values(codes.map((c) => ({ user_id: userId, code_hash: recoveryCodeHash(userId, c) })))
          .execute();
        return true;
      });
      return confirmed ? codes : null;
    },

    /** Checks and uses up the second factor: a code is never accepted twice, nor a recovery code. */
    async takeSecondFactor(userId: number, factor: SecondFactor): Promise<FactorCheck> {
      return 'code' in factor ? takeCode(userId, factor.code) : takeRecoveryCode(userId, factor.recoveryCode);
    },

    /** A password reset proves the account's e-mail, and so ends the count of wrong codes too. */
    clearWrongCodes,

    async turnOff(userId: number): Promise<void> {
      await db.transaction().execute(async (trx) => {
        await trx.deleteFrom('two_step').where('user_id', '=', userId).execute();
        await trx.deleteFrom('recovery_codes').where('user_id', '=', userId).execute();
        await trx.deleteFrom('sign_in_challenges').where('user_id', '=', userId).execute();
      });
    },

    /** A challenge stands for a right password; like a session token, only its hash is kept. */
    async issueChallenge(userId: number): Promise<{ challenge: string; expiresAt: number }> {
      const challenge = randomBytes(32).toString('base64url');
      const expiresAt = now() + CHALLENGE_LIFETIME_MS;
      await db.deleteFrom('sign_in_challenges').where('expires_at', '<=', now()).execute();
      await db
        .insertInto('sign_in_challenges')
        .values({ token_hash: hashToken(challenge), user_id: userId, expires_at: expiresAt })
        .execute();
      return { challenge, expiresAt };
    },

    /** The account a live challenge belongs to; null when it is unknown or has expired. */
    async challengeUser(challenge: string): Promise<number | null> {
      const found = await db
        .selectFrom('sign_in_challenges')
        .select(['user_id', 'expires_at'])
        .where('token_hash', '=', hashToken(challenge))
        .executeTakeFirst();
      return found && now() < Number(found.expires_at) ? found.user_id : null;
    },

    /** Ends a challenge; false when another request ended it first. */
    async endChallenge(challenge: string): Promise<boolean> {
      const ended = await db
        .deleteFrom('sign_in_challenges')
        .where('token_hash', '=', hashToken(challenge))
        .executeTakeFirst();
      return ended.numDeletedRows === 1n;
    },
  };
}

export type TwoStepRepository = ReturnType<typeof createTwoStepRepository>;
