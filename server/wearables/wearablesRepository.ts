import crypto from 'node:crypto';
import { openText, seal, SealError } from '../crypto/sealing';
import type { Db } from '../db/database';
import type { ProviderName } from './providerError';
import type { TokenSet } from './tokenSet';

export interface WearableLink {
  providerUserId: string;
  /** Null when the tokens could not be opened (another key): the link counts as broken. */
  tokens: TokenSet | null;
  broken: boolean;
}

export interface PendingLink {
  userId: number;
  verifier: string;
  redirectUri: string;
}

export type ClaimFailure = 'unknown' | 'used' | 'expired';

const PENDING_KEPT_MS = 24 * 60 * 60_000;
const tokenAad = (userId: number, provider: ProviderName) => `wearable tokens\0${userId}\0${provider}`;
const verifierAad = (id: string, userId: number) => `wearable verifier\0${id}\0${userId}`;

/**
 * Links between users and their provider accounts, and linking attempts in flight. Tokens and verifiers are sealed
 * with the wearable key and bound to their user and provider, so a sealed value copied to another row does not open.
 */
export function createWearablesRepository(db: Db, key: Buffer, now: () => number) {
  const sealTokens = (userId: number, provider: ProviderName, tokens: TokenSet) =>
    seal(key, JSON.stringify(tokens), tokenAad(userId, provider));

  function openTokens(userId: number, provider: ProviderName, sealed: string): TokenSet | null {
    try {
      return JSON.parse(openText(key, sealed, tokenAad(userId, provider))) as TokenSet;
    } catch (error) {
      if (error instanceof SealError) return null;
      throw error;
    }
  }

  return {
    async findLink(userId: number, provider: ProviderName): Promise<WearableLink | undefined> {
      const row = await db
        .selectFrom('wearable_links')
        .select(['provider_user_id', 'tokens', 'broken'])
        .where('user_id', '=', userId)
        .where('provider', '=', provider)
        .executeTakeFirst();
      if (!row) return undefined;
      const tokens = openTokens(userId, provider, row.tokens);
      return { providerUserId: row.provider_user_id, tokens, broken: row.broken === 1 || tokens === null };
    },

    /** A new link, or a fresh one in place of an old or broken link. */
    async saveLink(userId: number, provider: ProviderName, providerUserId: string, tokens: TokenSet): Promise<void> {
      const at = now();
      const values = {
        provider_user_id: providerUserId,
        tokens: sealTokens(userId, provider, tokens),
        expires_at: tokens.expiresAt,
        broken: 0,
        updated_at: at,
      };
      await db
        .insertInto('wearable_links')
        .values({ user_id: userId, provider, linked_at: at, ...values })
        .onConflict((oc) => oc.columns(['user_id', 'provider']).doUpdateSet({ ...values, linked_at: at }))
        .execute();
    },

    async updateTokens(userId: number, provider: ProviderName, tokens: TokenSet): Promise<void> {
      await db
        .updateTable('wearable_links')
        .set({ tokens: sealTokens(userId, provider, tokens), expires_at: tokens.expiresAt, updated_at: now() })
        .where('user_id', '=', userId)
        .where('provider', '=', provider)
        .execute();
    },

    async markBroken(userId: number, provider: ProviderName): Promise<void> {
      await db
        .updateTable('wearable_links')
        .set({ broken: 1, updated_at: now() })
        .where('user_id', '=', userId)
        .where('provider', '=', provider)
        .execute();
    },

    async removeLink(userId: number, provider: ProviderName): Promise<void> {
      await db.deleteFrom('wearable_links').where('user_id', '=', userId).where('provider', '=', provider).execute();
    },

    /** Starts an attempt; its id is long and random, because it is all that the provider's answer carries back. */
    async createPending(userId: number, provider: ProviderName, verifier: string, redirectUri: string) {
      const id = crypto.randomBytes(18).toString('base64url');
      const at = now();
      await db
        .deleteFrom('wearable_pending_links')
        .where('created_at', '<', at - PENDING_KEPT_MS)
        .execute();
      await db
        .insertInto('wearable_pending_links')
        .values({
          id,
          user_id: userId,
          provider,
          verifier: seal(key, verifier, verifierAad(id, userId)),
          redirect_uri: redirectUri,
          created_at: at,
          used_at: null,
        })
        .execute();
      return id;
    },

    /**
     * Spends an attempt: only once, only while fresh, and (when `userId` is given) only by its own user; another
     * user's attempt reads as unknown. The attempt is spent before the provider is asked, so two answers cannot race.
     */
    async claimPending(
      id: string,
      provider: ProviderName,
      maxAgeMs: number,
      userId?: number,
    ): Promise<PendingLink | ClaimFailure> {
      const at = now();
      let claim = db
        .updateTable('wearable_pending_links')
        .set({ used_at: at })
        .where('id', '=', id)
        .where('provider', '=', provider)
        .where('used_at', 'is', null)
        .where('created_at', '>', at - maxAgeMs);
      if (userId !== undefined) claim = claim.where('user_id', '=', userId);
      const row = await claim.returning(['user_id', 'verifier', 'redirect_uri']).executeTakeFirst();
      if (row) {
        return {
          userId: row.user_id,
          verifier: openText(key, row.verifier, verifierAad(id, row.user_id)),
          redirectUri: row.redirect_uri,
        };
      }
      const seen = await db
        .selectFrom('wearable_pending_links')
        .select(['user_id', 'used_at'])
        .where('id', '=', id)
        .where('provider', '=', provider)
        .executeTakeFirst();
      if (!seen || (userId !== undefined && seen.user_id !== userId)) return 'unknown';
      return seen.used_at !== null ? 'used' : 'expired';
    },
  };
}

export type WearablesRepository = ReturnType<typeof createWearablesRepository>;
