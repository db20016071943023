import type { FastifyInstance } from 'fastify';
import type { NewVitalReading, StoredVitalReading as VitalReading } from '../../contract/vitals';
import { answerIfUnchanged, versionTag } from '../http/etag';
import { badRequest, notFound } from '../http/httpError';
import { jsonArrayStream } from '../http/jsonArrayStream';
import { createListReplies } from '../http/listReplies';
import { idempotentCreate } from '../offlineQueue/idempotentCreate';
import { createUserWriteLimit } from '../http/userWriteLimit';
import { readingProblem } from '../../contract/vitalPlausibility';
import { VitalReadingShape } from '../../contract/vitalsShapes';
import { addVitalSchema, correctVitalSchema, deleteVitalSchema, listVitalsSchema } from './vitalsSchemas';

/** Readings read and written out per step of a long list. */
const pageSize = 2000;
/** Lists kept as sent while their tag holds, across the users of this instance. */
const LIST_CACHE_BYTES = 32 * 2 ** 20;
// One object for the route's whole life: the compiled writer is kept per schema object, so a fresh copy a request
// would compile it again on every call.
const readingSchema = { ...VitalReadingShape };

async function* prepend<T>(first: T[], rest: AsyncIterable<T[]>): AsyncGenerator<T[]> {
  yield first;
  yield* rest;
}

export async function vitalsRoutes(app: FastifyInstance): Promise<void> {
  const { vitals, heartRateAlerts, now, settings } = app.ctx;
  // Replays of an Idempotency-Key store nothing, so only a real new reading counts.
  const takeWrite = createUserWriteLimit(app.ctx.db, {
    name: 'vitalWrites',
    limit: settings.vitalsPerMinute,
    windowMs: 60_000,
    now,
    what: 'readings',
  });

  /** Refuses a reading that cannot be true, saying what is wrong with it. */
  const checked = (reading: NewVitalReading) => {
    const problem = readingProblem(reading, now());
    if (problem) throw badRequest(problem);
    return reading;
  };
  // The reading is stored either way; an alert that could not be made or taken back must not turn that into a failure.
  const alertsFailed = (request: { log: { error: (o: object, m: string) => void } }) => (err: unknown) => {
    request.log.error({ err }, 'heart-rate alert failed');
    return false;
  };

  const lists = createListReplies(LIST_CACHE_BYTES);
  app.get('/vitals', { schema: listVitalsSchema }, async (request, reply) => {
    const { userId } = request;
    const tag = versionTag('vitals', await vitals.version(userId));
    if (answerIfUnchanged(request, reply, tag)) return reply;
    const serialize = reply.compileSerializationSchema(readingSchema) as unknown as (reading: VitalReading) => string;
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
      checked(request.body);
      let added: VitalReading | undefined;
      const stored = await idempotentCreate(request, 'vitals', {
        create: async () => {
          await takeWrite(request.userId);
          added = await vitals.add(request.userId, request.body);
          await heartRateAlerts.afterReading(request.userId, added).catch(alertsFailed(request));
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

  app.put<{ Params: { id: number }; Body: NewVitalReading; Reply: VitalReading }>(
    '/vitals/:id',
    { schema: correctVitalSchema },
    async (request) => {
      const corrected = await vitals.update(request.userId, request.params.id, checked(request.body));
      if (!corrected) throw notFound();
      await heartRateAlerts.afterCorrection(request.userId, corrected).catch(alertsFailed(request));
      return corrected;
    },
  );

  app.delete<{ Params: { id: number } }>('/vitals/:id', { schema: deleteVitalSchema }, async (request, reply) => {
    const outcome = await vitals.remove(request.userId, request.params.id);
    if (outcome === false) throw notFound();
    if (outcome === true)
      await heartRateAlerts.afterDeletion(request.userId, request.params.id).catch(alertsFailed(request));
    return reply.code(204).send();
  });
}
