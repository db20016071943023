import type { FastifyInstance } from 'fastify';
import type { NewVitalReading, VitalReading } from '../../contract/vitals';
import { badRequest } from '../http/httpError';
import { addVitalSchema, isReadingTime, listVitalsSchema } from './vitalsSchemas';

export async function vitalsRoutes(app: FastifyInstance): Promise<void> {
  const { vitals, heartRateAlerts } = app.ctx;

  app.get<{ Reply: VitalReading[] }>('/vitals', { schema: listVitalsSchema }, (request) => vitals.list(request.userId));

  app.post<{ Body: NewVitalReading; Reply: VitalReading }>(
    '/vitals',
    { schema: addVitalSchema },
    async (request, reply) => {
      if (!isReadingTime(request.body.timestamp))
        throw badRequest('The field "timestamp" is not a valid date and time.');
      const stored = await vitals.add(request.userId, request.body);
      // The reading is stored either way; an alert that could not be made must not turn that into a failure.
      await heartRateAlerts.afterReading(request.userId, stored).catch((err: unknown) => {
        request.log.error({ err }, 'heart-rate alert failed');
      });
      return reply.code(201).send(stored);
    },
  );
}
