import type { FastifyInstance } from 'fastify';
import { fitbitRoutes } from './fitbitRoutes';
import { garminRoutes } from './garminRoutes';
import { ouraRoutes } from './ouraRoutes';
import { readProviderSettings } from './providerSettings';
import { standinClientsFrom, standinProviders } from './standin/standinProviders';

/** The three providers' routes, and the stand-in providers unless switched off. */
export async function wearablesRoutes(app: FastifyInstance): Promise<void> {
  const { settings, now, providers } = app.ctx;
  // The origin here is a placeholder: only the switch and the client ids and secrets are read from
  // these settings, while the redirect addresses come from `providers.settings` for each request's
  // origin.
  const providerSettings = readProviderSettings(settings.wearableEnv, 'http://localhost');
  if (providerSettings.standinEnabled) {
    await app.register(standinProviders, {
      prefix: '/standin',
      clock: now,
      ...standinClientsFrom(providerSettings, (origin) => providers.settings(origin)),
    });
  }
  await app.register(fitbitRoutes);
  await app.register(garminRoutes);
  await app.register(ouraRoutes);
}
