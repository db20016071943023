import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ProviderError, type ProviderName } from './providerError';
import { disconnectSchema } from './wearablesSchemas';
import type { WearableLink } from './wearablesRepository';

interface DisconnectOptions {
  provider: ProviderName;
  label: string;
  /** Where the user can end the grant themselves when the provider does not confirm. */
  settingsPlace: string;
  /** Tells the provider the grant is over; a link without tokens to send is skipped by the caller's check. */
  endAtProvider(request: FastifyRequest, link: WearableLink): Promise<void> | undefined;
}

/** Unlinking: the provider is told first, and the link is forgotten here whether or not it confirms. */
export function disconnectRoute(app: FastifyInstance, path: string, options: DisconnectOptions): void {
  const { wearableLinks: links, providers } = app.ctx;
  const { provider, label } = options;
  app.post(path, { schema: disconnectSchema(label) }, async (request) => {
    const link = await links.findLink(request.userId, provider);
    if (!link) return { message: `${label} is not connected.` };
    let confirmed = true;
    try {
      await options.endAtProvider(request, link);
    } catch (error) {
      confirmed = false;
      request.log.warn({ status: (error as ProviderError).status }, `${provider} disconnect not confirmed`);
    }
    await links.removeLink(request.userId, provider);
    providers.forget(request.userId, provider);
    return {
      message: confirmed
        ? `${label} is disconnected.`
        : `${label} is disconnected from Quellora. ${label} did not confirm it; you can also remove Quellora in ${options.settingsPlace}.`,
    };
  });
}
