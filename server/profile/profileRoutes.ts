/*
 * Reads and updates the caller's profile and saves their health goals. The schemas check the form
 * of a request, the handlers add the checks that need the clock, the settings or the content of a
 * text, and the repository then stores the values and returns the fresh record.
 */
import type { FastifyInstance } from 'fastify';
import {
  healthGoalsPath,
  profilePath,
  type HealthGoalSettings,
  type ProfileRecord,
  type ProfileUpdate,
} from '../../contract/profile';
import { birthDateProblem } from '../../contract/birthDate';
import { badRequest, notFound } from '../http/httpError';
import { getProfileSchema, isTimeListText, saveHealthGoalsSchema, updateProfileSchema } from './profileSchemas';

const listFields = ['sleepTimes', 'exerciseTimes', 'stressTimes'] as const;

/** The signed-in user's profile and health goals; the user always comes from the session. */
export async function profileRoutes(app: FastifyInstance): Promise<void> {
  const { profiles, now, settings } = app.ctx;
  // The repository answers undefined when the user's row is gone; the three routes share this step
  // to turn that into a 404.
  const found = (profile: ProfileRecord | undefined) => {
    if (!profile) throw notFound();
    return profile;
  };

  app.get<{ Reply: ProfileRecord }>(`/${profilePath}`, { schema: getProfileSchema }, async (request) =>
    found(await profiles.find(request.userId)),
  );

  app.put<{ Body: ProfileUpdate; Reply: ProfileRecord }>(
    `/${profilePath}`,
    { schema: updateProfileSchema },
    // The e-mail in the body is only echoed back by the app; the account's own address is kept.
    async (request) => {
      const { dob } = request.body;
      // A missing date is no problem, as the stored one stays. The check runs before the update,
      // so a refusal writes nothing.
      const problem = dob === undefined ? null : birthDateProblem(dob, now(), settings.minimumAge);
      if (problem) throw badRequest(problem);
      return found(await profiles.update(request.userId, request.body));
    },
  );

  app.put<{ Body: HealthGoalSettings; Reply: ProfileRecord }>(
    `/${healthGoalsPath}`,
    { schema: saveHealthGoalsSchema },
    async (request) => {
      // The three lists are checked before anything is saved, so a bad stressTimes cannot leave
      // new sleepTimes behind.
      for (const field of listFields) {
        if (!isTimeListText(request.body[field])) {
          throw badRequest(`The field "${field}" must be a list of times such as ["07:30"].`);
        }
      }
      return found(await profiles.saveGoals(request.userId, request.body));
    },
  );
}
