import type { FastifyInstance } from 'fastify';
import type { NewVitalReading, VitalReading } from '../../contract/vitals';
import { answerIfUnchanged, versionTag } from '../http/etag';
import { badRequest, notFound } from '../http/httpError';
import { jsonArrayStream } from '../http/jsonArrayStream';
import { createListReplies } from '../http/listReplies';
import { idempotentCreate } from '../idempotency/idempotentCreate';
import { addVitalSchema, isReadingTime, listVitalsSchema } from './vitalsSchemas';

/** Readings read and written out per step of a long list. */
const pageSize = 2000;
/** Lists kept as sent while their tag holds, across the users of this instance. */
const LIST_CACHE_BYTES = 32 * 2 ** 20;

async function* prepend<T>(first: T[], rest: AsyncIterable<T[]>): AsyncGenerator<T[]> {
  yield first;
  yield* rest;
}

export async function vitalsRoutes(app: FastifyInstance): Promise<void> {
  const { vitals, heartRateAlerts } = app.ctx;

  const lists = createListReplies(LIST_CACHE_BYTES);
  app.get('/vitals', { schema: listVitalsSchema }, async (request, reply) => {
    const { userId } = request;
    const tag = versionTag('vitals', await vitals.version(userId));
    if (answerIfUnchanged(request, reply, tag)) return reply;
    const serialize = reply.compileSerializationSchema(listVitalsSchema.response[200].items) as unknown as (
      reading: VitalReading,
    ) => string;
    return lists.send(request, reply, `vitals:${userId}`, tag, async () => {
      const pages = vitals.pages(userId, pageSize);
      const first = await pages.next();
      const head = first.done ? [] : first.value;
      // A list of one page is written at once and kept; a longer one is written a page at a time as it is read.
      if (head.length < pageSize) return `[${head.map(serialize).join(',')}]`;
      return jsonArrayStream(prepend(head, pages), serialize);
    });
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
