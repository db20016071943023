import { LinkBrokenError, ProviderError, type ProviderName } from './providerError';

/** A provider's tokens as the backend keeps them; times in milliseconds since the epoch. */
export interface TokenSet {
  accessToken: string;
  refreshToken: string;
  expiresAt: number;
  refreshExpiresAt?: number;
  scope?: string;
  /** Fitbit's `user_id`; Garmin's and Oura's come from a separate call. */
  providerUserId?: string;
}

interface TokenReply {
  access_token?: unknown;
  refresh_token?: unknown;
  expires_in?: unknown;
  refresh_token_expires_in?: unknown;
  scope?: unknown;
  user_id?: unknown;
}

export function tokenSetFrom(provider: ProviderName, reply: unknown, now: number): TokenSet {
  const r = (reply ?? {}) as TokenReply;
  if (typeof r.access_token !== 'string' || !r.access_token || typeof r.refresh_token !== 'string') {
    throw new ProviderError(provider, 502, reply, {}, `${provider} sent no tokens`);
  }
  const seconds = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : undefined);
  return {
    accessToken: r.access_token,
    refreshToken: r.refresh_token,
    expiresAt: now + (seconds(r.expires_in) ?? 3600) * 1000,
    refreshExpiresAt:
      seconds(r.refresh_token_expires_in) === undefined ? undefined : now + seconds(r.refresh_token_expires_in)! * 1000,
    scope: typeof r.scope === 'string' ? r.scope : undefined,
    providerUserId: typeof r.user_id === 'string' ? r.user_id : undefined,
  };
}

/** Renew a little ahead of expiry, so that a call started now does not meet an expired token. */
export function needsRefresh(tokens: Pick<TokenSet, 'expiresAt'>, now: number, marginMs = 5 * 60_000): boolean {
  return tokens.expiresAt - marginMs <= now;
}

/** A refused refresh means the link is gone; a provider that did not answer may answer later. */
export async function refreshOrBreak(provider: ProviderName, run: () => Promise<TokenSet>): Promise<TokenSet> {
  try {
    return await run();
  } catch (error) {
    if (error instanceof ProviderError && error.status >= 400 && error.status < 500 && error.status !== 429) {
      throw new LinkBrokenError(provider, error.status, error.body, error.rateLimit, `${provider} link is broken`);
    }
    throw error;
  }
}
