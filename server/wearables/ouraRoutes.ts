import type { FastifyInstance } from 'fastify';
import { wearablePaths } from '../../contract/wearables';
import type { OuraCollection } from './ouraClient';
import { ouraDailyActivity, ouraSleep } from './ouraTranslate';
import { LinkBrokenError } from './providerError';
import { installProviderFailures } from './providerFailures';
import { ouraListSchema } from './wearablesSchemas';

const DAY = 86_400_000;

/** Oura's last seven days. Oura is linked outside the app, so no link (or a broken one) reads as no data. */
export async function ouraRoutes(app: FastifyInstance): Promise<void> {
  const { wearableLinks: links, providers, now } = app.ctx;
  installProviderFailures(app);

  const week =
    (collection: OuraCollection, translate: (records: unknown[]) => unknown[]) =>
    async (request: { userId: number }) => {
      const link = await links.findLink(request.userId, 'oura');
      if (!link || link.broken) return [];
      const today = new Date(now()).toISOString().slice(0, 10);
      const first = new Date(now() - 6 * DAY).toISOString().slice(0, 10);
      try {
        return await providers.cached(request.userId, 'oura', [collection, today], async (token) =>
          translate(await providers.clients().oura.list(token, collection, first, today)),
        );
      } catch (error) {
        if (error instanceof LinkBrokenError) return [];
        throw error;
      }
    };

  app.get(
    `/${wearablePaths.ouraActivity}`,
    { schema: ouraListSchema('daily activity') },
    week('daily_activity', ouraDailyActivity),
  );
  app.get(`/${wearablePaths.ouraSleep}`, { schema: ouraListSchema('sleep') }, week('sleep', ouraSleep));
}
