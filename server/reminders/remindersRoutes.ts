import type { FastifyInstance } from 'fastify';
import { timeZonePath } from '../../contract/reminders';
import { badRequest, notFound } from '../http/httpError';
import { typedRoutes } from '../http/typedRoutes';
import { saveTimeZoneSchema } from './remindersSchemas';
import { isTimeZone } from './zonedTime';

/** The device's time zone, which the backend's reminders follow; kept with the profile. */
export async function remindersRoutes(fastify: FastifyInstance): Promise<void> {
  const app = typedRoutes(fastify);
  const { profiles } = app.ctx;
  app.put(`/${timeZonePath}`, { schema: saveTimeZoneSchema }, async (request) => {
    // Kept as the app spells it, so that the app recognises it as its own when it compares.
    const zone = request.body.timeZone;
    if (!isTimeZone(zone)) throw badRequest('The field "timeZone" is not a known time zone.');
    const profile = await profiles.saveTimeZone(request.userId, zone);
    if (!profile) throw notFound();
    return profile;
  });
}
