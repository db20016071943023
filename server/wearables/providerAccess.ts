import { createFitbitClient } from './fitbitClient';
import { createGarminClient } from './garminClient';
import { createOuraClient } from './ouraClient';
import { LinkBrokenError, ProviderError, type ProviderName } from './providerError';
import type { FetchLike } from './providerHttp';
import { readProviderSettings, type ProviderSettings } from './providerSettings';
import type { ReplyCache } from './replyCache';
import { needsRefresh, type TokenSet } from './tokenSet';
import type { WearablesRepository } from './wearablesRepository';

/** The user has no link to this provider. */
export class NotLinkedError extends Error {
  constructor(readonly provider: ProviderName) {
    super(`${provider} is not linked`);
  }
}

export interface ProviderAccessOptions {
  /** The provider variables (FITBIT_*, GARMIN_*, OURA_*, PUBLIC_URL). */
  env: Record<string, string | undefined>;
  /** Where this server itself answers, for the stand-ins' addresses when no PUBLIC_URL is set. */
  serverOrigin: () => string;
  links: WearablesRepository;
  cache: ReplyCache;
  now: () => number;
  fetch?: FetchLike;
}

const browserFields = ['authorizeUrl', 'redirectUri'] as const;

/**
 * The provider clients, and each user's tokens kept fresh: renewed shortly before they expire (or when the provider
 * turns one down early), one renewal at a time per link, since a refresh token works only once. A refused renewal
 * marks the link broken.
 */
export function createProviderAccess(options: ProviderAccessOptions) {
  const { links, cache, now, env } = options;
  const renewals = new Map<string, Promise<TokenSet>>();
  const publicUrl = env.PUBLIC_URL?.trim();

  /**
   * The server calls providers at the configured or its own listening address, never at one taken from a request.
   * Without PUBLIC_URL only the addresses the browser is sent to follow the origin the browser used.
   */
  function settings(browserOrigin?: string): ProviderSettings {
    const server = readProviderSettings(env, publicUrl || options.serverOrigin());
    if (publicUrl || !browserOrigin) return server;
    const browser = readProviderSettings(env, browserOrigin);
    for (const provider of ['fitbit', 'garmin', 'oura'] as const) {
      for (const field of browserFields) server[provider][field] = browser[provider][field];
    }
    return server;
  }

  const http = { fetch: options.fetch, now };
  const clients = (browserOrigin?: string) => {
    const s = settings(browserOrigin);
    return {
      settings: s,
      fitbit: createFitbitClient({ ...http, settings: s.fitbit }),
      garmin: createGarminClient({ ...http, settings: s.garmin }),
      oura: createOuraClient({ ...http, settings: s.oura }),
    };
  };

  async function renew(userId: number, provider: ProviderName, stale: TokenSet): Promise<TokenSet> {
    const lock = `${userId}|${provider}`;
    const running = renewals.get(lock);
    if (running) return running;
    const renewal = (async () => {
      const link = await links.findLink(userId, provider);
      if (!link) throw new NotLinkedError(provider);
      if (link.broken || !link.tokens) throw new LinkBrokenError(provider, 0, null);
      // Another request may have renewed them between our read and this one.
      if (link.tokens.accessToken !== stale.accessToken) return link.tokens;
      try {
        const fresh = await clients()[provider].refresh(link.tokens.refreshToken);
        const kept = { ...fresh, providerUserId: fresh.providerUserId ?? link.tokens.providerUserId };
        await links.updateTokens(userId, provider, kept);
        return kept;
      } catch (error) {
        if (error instanceof LinkBrokenError) {
          await links.markBroken(userId, provider);
          cache.forget(userId, provider);
        }
        throw error;
      }
    })();
    renewals.set(lock, renewal);
    try {
      return await renewal;
    } finally {
      renewals.delete(lock);
    }
  }

  /** Runs a provider call with the user's own access token; a token the provider rejects is renewed once. */
  async function withToken<T>(userId: number, provider: ProviderName, use: (accessToken: string) => Promise<T>) {
    const link = await links.findLink(userId, provider);
    if (!link) throw new NotLinkedError(provider);
    if (link.broken || !link.tokens) throw new LinkBrokenError(provider, 0, null);
    let tokens = link.tokens;
    if (needsRefresh(tokens, now())) tokens = await renew(userId, provider, tokens);
    try {
      return await use(tokens.accessToken);
    } catch (error) {
      if (!(error instanceof ProviderError) || error.status !== 401) throw error;
      tokens = await renew(userId, provider, tokens);
      return use(tokens.accessToken);
    }
  }

  /** A provider reply from the cache, or fetched with the user's token and kept. */
  function cached<T>(
    userId: number,
    provider: ProviderName,
    question: (string | number)[],
    load: (token: string) => Promise<T>,
  ) {
    return cache.get(cache.key(userId, provider, ...question), () => withToken(userId, provider, load));
  }

  return {
    settings,
    clients,
    http,
    withToken,
    cached,
    forget: (userId: number, provider: ProviderName) => cache.forget(userId, provider),
    drop: (userId: number, provider: ProviderName, question: (string | number)[]) =>
      cache.drop(cache.key(userId, provider, ...question)),
  };
}

export type ProviderAccess = ReturnType<typeof createProviderAccess>;
