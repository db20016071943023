import type { FastifyInstance } from 'fastify';
import {
  healthGoalsPath,
  profilePath,
  type HealthGoalSettings,
  type ProfileRecord,
  type ProfileUpdate,
} from '../../contract/profile';
import { badRequest, notFound } from '../httpError';
import { createProfileRepository } from './profileRepository';
import { healthGoalsSchema, isTimeListText, profileUpdateSchema } from './profileSchemas';

const listFields = ['sleepTimes', 'exerciseTimes', 'stressTimes'] as const;

/** The signed-in user's profile and health goals; the user always comes from the session. */
export function profileRoutes(app: FastifyInstance): void {
  const profiles = createProfileRepository(app.ctx.db, app.ctx.now);
  const found = (profile: ProfileRecord | undefined) => {
    if (!profile) throw notFound();
    return profile;
  };

  app.get<{ Reply: ProfileRecord }>(`/${profilePath}`, async (request) => found(profiles.find(request.userId)));

  app.put<{ Body: ProfileUpdate; Reply: ProfileRecord }>(
    `/${profilePath}`,
    { schema: { body: profileUpdateSchema } },
    // The e-mail in the body is only echoed back by the app; the account's own address is kept.
    async (request) => found(profiles.update(request.userId, request.body)),
  );

  app.put<{ Body: HealthGoalSettings; Reply: ProfileRecord }>(
    `/${healthGoalsPath}`,
    { schema: { body: healthGoalsSchema } },
    async (request) => {
      for (const field of listFields) {
        if (!isTimeListText(request.body[field])) {
          throw badRequest(`The field "${field}" must be a list of times such as ["07:30"].`);
        }
      }
      return found(profiles.saveGoals(request.userId, request.body));
    },
  );
}
