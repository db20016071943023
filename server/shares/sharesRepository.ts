/*
 * Stores share links and decides whether they still work. create makes the token and keeps only
 * its hash, so the plain token exists nowhere but in that return value; byToken hashes what a
 * visitor brings and looks for the same hash. Owner calls name the user and the row together,
 * while the public side starts from the token. Expiry is never written down as a change: it is
 * judged against the given clock at each read.
 */
import crypto from 'node:crypto';
import type { Selectable } from 'kysely';
import type { ShareRecord, ShareSelection } from '../../contract/shares';
import type { Db } from '../db/database';
import type { SharesTable } from '../db/schema';

export type ShareRow = Selectable<SharesTable>;

/** 128 random bits; only their hash is stored, so a copy of the database opens no link. */
export const newShareToken = () => crypto.randomBytes(16).toString('base64url');
/**
 * 16 bytes in base64url without padding take 22 characters, so this must change along with the
 * token's length.
 */
export const shareTokenPattern = /^[A-Za-z0-9_-]{22}$/;
const tokenHash = (token: string) => crypto.createHash('sha256').update(token).digest('base64url');

/** Six digits, drawn without bias. */
export const newAccessCode = () => String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
const codeDigest = (salt: string, code: string) => crypto.createHash('sha256').update(`${salt}:${code}`).digest();

/**
 * Leaves out both hashes, the salt and the user id; the owner learns only whether a code is set.
 * Times become ISO text, and Number accepts them as numbers or as numeric text.
 */
export const toShareRecord = (row: ShareRow): ShareRecord => ({
  id: row.id,
  selection: JSON.parse(row.selection) as ShareSelection,
  createdAt: new Date(Number(row.created_at)).toISOString(),
  expiresAt: new Date(Number(row.expires_at)).toISOString(),
  opens: row.opens,
  lastOpenedAt: row.last_opened_at === null ? null : new Date(Number(row.last_opened_at)).toISOString(),
  hasAccessCode: row.code_hash !== null,
});

/**
 * An ended link carries no row, so a caller cannot show its content by mistake.
 */
export type LinkState = { state: 'open'; row: ShareRow } | { state: 'ended' };

/** Shares of one user each; a link stops working at its expiry or when it is ended, whichever comes first. */
export function createSharesRepository(db: Db, now: () => number) {
  return {
    async create(
      userId: number,
      selection: ShareSelection,
      lifetimeMs: number,
      accessCode: string | null,
    ): Promise<{ row: ShareRow; token: string }> {
      const token = newShareToken();
      // Salt and hash are either both set or both null. A salt per link makes equal codes hash
      // differently.
      const salt = accessCode === null ? null : crypto.randomBytes(16).toString('base64url');
      const t = now();
      const row = await db
        .insertInto('shares')
        .values({
          user_id: userId,
          token_hash: tokenHash(token),
          selection: JSON.stringify(selection),
          code_salt: salt,
          code_hash: salt === null ? null : codeDigest(salt, accessCode!).toString('base64url'),
          created_at: t,
          expires_at: t + lifetimeMs,
        })
        .returningAll()
        .executeTakeFirstOrThrow();
      return { row, token };
    },

    /** The links still working, newest first. */
    async active(userId: number): Promise<ShareRow[]> {
      return db
        .selectFrom('shares')
        .selectAll()
        .where('user_id', '=', userId)
        .where('ended_at', 'is', null)
        .where('expires_at', '>', now())
        .orderBy('id', 'desc')
        .execute();
    },

    async get(userId: number, id: number): Promise<ShareRow | undefined> {
      return db.selectFrom('shares').selectAll().where('id', '=', id).where('user_id', '=', userId).executeTakeFirst();
    },

    /** False when the user has no such link. */
    async end(userId: number, id: number): Promise<boolean> {
      const result = await db
        .updateTable('shares')
        .set({ ended_at: now() })
        .where('id', '=', id)
        .where('user_id', '=', userId)
        .where('ended_at', 'is', null)
        .executeTakeFirst();
      if (Number(result.numUpdatedRows) > 0) return true;
      // Nothing was updated: either the link had ended before, which still counts as success, or
      // this user has no such link.
      return (await this.get(userId, id)) !== undefined;
    },

    /** Null for a token that names no link at all; ended and expired links are told apart from it only here. */
    async byToken(token: string): Promise<LinkState | null> {
      const row = await db
        .selectFrom('shares')
        .selectAll()
        .where('token_hash', '=', tokenHash(token))
        .executeTakeFirst();
      if (!row) return null;
      // The link has ended at the very millisecond of its expiry, which matches the strict
      // comparison in active.
      if (row.ended_at !== null || Number(row.expires_at) <= now()) return { state: 'ended' };
      return { state: 'open', row };
    },

    codeMatches(row: ShareRow, code: string): boolean {
      // A link without a code accepts anything.
      if (row.code_salt === null || row.code_hash === null) return true;
      // timingSafeEqual throws on different lengths; both sides here are SHA-256 digests of 32
      // bytes. Its time does not depend on where they differ.
      return crypto.timingSafeEqual(codeDigest(row.code_salt, code), Buffer.from(row.code_hash, 'base64url'));
    },

    async countOpen(id: number): Promise<void> {
      await db
        .updateTable('shares')
        .set((eb) => ({ opens: eb('opens', '+', 1), last_opened_at: now() }))
        .where('id', '=', id)
        .execute();
    },
  };
}

export type SharesRepository = ReturnType<typeof createSharesRepository>;
