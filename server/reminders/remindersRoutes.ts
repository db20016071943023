import type { FastifyInstance } from 'fastify';
import type { ProfileRecord } from '../../contract/profile';
import { timeZonePath, type TimeZoneUpdate } from '../../contract/reminders';
import { badRequest, notFound } from '../http/httpError';
import { saveTimeZoneSchema } from './remindersSchemas';
import { isTimeZone } from './zonedTime';

/** The device's time zone, which the backend's reminders follow; kept with the profile. */
export async function remindersRoutes(app: FastifyInstance): Promise<void> {
  const { profiles } = app.ctx;
  app.put<{ Body: TimeZoneUpdate; Reply: ProfileRecord }>(
    `/${timeZonePath}`,
    { schema: saveTimeZoneSchema },
    async (request) => {
      // Kept as the app spells it, so that the app recognises it as its own when it compares.
      const zone = request.body.timeZone;
      if (!isTimeZone(zone)) throw badRequest('The field "timeZone" is not a known time zone.');
      const profile = await profiles.saveTimeZone(request.userId, zone);
      if (!profile) throw notFound();
      return profile;
    },
  );
}
