import type { FastifyInstance } from 'fastify';
import type { NewVitalReading, StoredVitalReading as VitalReading } from '../../contract/vitals';
import { answerIfUnchanged, versionTag } from '../http/etag';
import { badRequest, notFound } from '../http/httpError';
import { jsonArrayStream } from '../http/jsonArrayStream';
import { idempotentCreate } from '../offlineQueue/idempotentCreate';
import { addVitalSchema, isReadingTime, listVitalsSchema } from './vitalsSchemas';

/** Readings read and written out per step of a long list. */
const pageSize = 2000;

export async function vitalsRoutes(app: FastifyInstance): Promise<void> {
  const { vitals, heartRateAlerts } = app.ctx;

  app.get('/vitals', { schema: listVitalsSchema }, async (request, reply) => {
    const tag = versionTag('vitals', await vitals.version(request.userId));
    if (answerIfUnchanged(request, reply, tag)) return reply;
    const serialize = reply.compileSerializationSchema({ ...listVitalsSchema.response[200].items }) as unknown as (
      reading: VitalReading,
    ) => string;
    return reply
      .type('application/json; charset=utf-8')
      .send(jsonArrayStream(vitals.pages(request.userId, pageSize), serialize));
  });

  app.post<{ Body: NewVitalReading; Reply: VitalReading }>(
    '/vitals',
    { schema: addVitalSchema },
    async (request, reply) => {
      if (!isReadingTime(request.body.timestamp))
        throw badRequest('The field "timestamp" is not a valid date and time.');
      let added: VitalReading | undefined;
      const stored = await idempotentCreate(request, 'vitals', {
        create: async () => {
          added = await vitals.add(request.userId, request.body);
          // The reading is stored either way; an alert that could not be made must not turn that into a failure.
          await heartRateAlerts.afterReading(request.userId, added).catch((err: unknown) => {
            request.log.error({ err }, 'heart-rate alert failed');
          });
          return added.id;
        },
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
