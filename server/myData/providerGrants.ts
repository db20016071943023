import type { FastifyBaseLogger } from 'fastify';
import type { ProviderError, ProviderName } from '../wearables/providerError';
import type { ProviderAccess } from '../wearables/providerAccess';
import { needsRefresh, type TokenSet } from '../wearables/tokenSet';
import type { WearablesRepository } from '../wearables/wearablesRepository';

export interface ProviderGrant {
  provider: ProviderName;
  tokens: TokenSet;
}

const providers: ProviderName[] = ['fitbit', 'garmin', 'oura'];

/** The user's links whose tokens still open; read before the rows go, since revoking needs them afterwards. */
export async function readGrants(links: WearablesRepository, userId: number): Promise<ProviderGrant[]> {
  const grants: ProviderGrant[] = [];
  for (const provider of providers) {
    const link = await links.findLink(userId, provider);
    if (link?.tokens && !link.broken) grants.push({ provider, tokens: link.tokens });
  }
  return grants;
}

/**
 * Ends each grant at its provider. A provider that fails is logged and passed over: the account is gone either way,
 * and the user can still remove the app in the provider's own settings.
 */
export async function revokeGrants(
  access: ProviderAccess,
  grants: ProviderGrant[],
  log: FastifyBaseLogger,
  now: () => number,
): Promise<ProviderName[]> {
  const failed: ProviderName[] = [];
  await Promise.all(
    grants.map(async ({ provider, tokens }) => {
      try {
        await revoke(access, provider, tokens, now);
      } catch (error) {
        failed.push(provider);
        log.warn({ provider, status: (error as ProviderError).status }, 'provider link not revoked at deletion');
      }
    }),
  );
  return failed;
}

async function revoke(access: ProviderAccess, provider: ProviderName, tokens: TokenSet, now: () => number) {
  const clients = access.clients();
  // Revoking the refresh token ends the whole grant, its access tokens with it.
  if (provider === 'fitbit') return clients.fitbit.revoke(tokens.refreshToken);
  const current = needsRefresh(tokens, now()) ? await clients[provider].refresh(tokens.refreshToken) : tokens;
  if (provider === 'garmin') return clients.garmin.deregister(current.accessToken);
  return clients.oura.revoke(current.accessToken);
}
