import type { FastifyInstance } from 'fastify';
import type { NewVitalReading, VitalReading } from '../../contract/vitals';
import { badRequest, notFound } from '../http/httpError';
import { idempotentCreate } from '../idempotency/idempotentCreate';
import { addVitalSchema, isReadingTime, listVitalsSchema } from './vitalsSchemas';

export async function vitalsRoutes(app: FastifyInstance): Promise<void> {
  const { vitals } = app.ctx;

  app.get<{ Reply: VitalReading[] }>('/vitals', { schema: listVitalsSchema }, (request) => vitals.list(request.userId));

  app.post<{ Body: NewVitalReading; Reply: VitalReading }>(
    '/vitals',
    { schema: addVitalSchema },
    async (request, reply) => {
      if (!isReadingTime(request.body.timestamp))
        throw badRequest('The field "timestamp" is not a valid date and time.');
      let added: VitalReading | undefined;
      const stored = await idempotentCreate(request, 'vitals', {
        create: async () => (added = await vitals.add(request.userId, request.body)).id,
        show: async (id) => {
          const shown = id === added?.id ? added : await vitals.get(request.userId, id);
          if (!shown) throw notFound();
          return shown;
        },
      });
      return reply.code(201).send(stored);
    },
  );
}
