/*
 * Runs a database ping and a storage check side by side, each reduced to true or false by a race
 * against a timer. The two results and the draining flag give the status word, and that word alone
 * decides between 200 and 503. A failed check never rejects, so the reply can still name the part
 * that is down.
 */
import type { FastifyInstance } from 'fastify';
import { pingDatabase } from '../db/database';

const CHECK_MS = 2000;

const part = { type: 'string', enum: ['ok', 'unreachable'] } as const;
const healthReply = {
  type: 'object',
  required: ['status', 'database', 'storage'],
  properties: {
    status: { type: 'string', enum: ['ok', 'unavailable', 'stopping'] },
    database: part,
    storage: part,
  },
} as const;

const healthSchema = {
  summary: 'Whether this instance can serve: its database and file storage answer, and it is not stopping',
  security: [],
  response: {
    200: { ...healthReply, description: 'Ready' },
    503: { ...healthReply, description: 'Send no requests here for now' },
  },
} as const;

/** Settles false when the check fails or takes longer than the load balancer should wait. */
async function answers(check: () => Promise<unknown>): Promise<boolean> {
  let timer: NodeJS.Timeout | undefined;
  try {
    return await Promise.race([
      check().then(() => true),
      new Promise<boolean>((resolve) => {
        // Resolves rather than rejects, so a check that never settles simply counts as false. If
        // the check rejects after this has won, the race has already handled that promise.
        timer = setTimeout(() => resolve(false), CHECK_MS);
      }),
    ]);
  } catch {
    return false;
  } finally {
    // Without this, a check that answered quickly would leave its timer pending for up to two
    // seconds.
    clearTimeout(timer);
  }
}

/** For the load balancer: 200 while the database and the storage answer, 503 when either does not or when stopping. */
export async function healthRoutes(app: FastifyInstance): Promise<void> {
  const { db, documentFiles, lifecycle } = app.ctx;
  app.get('/health', { config: { public: true }, schema: healthSchema }, async (_request, reply) => {
    const [database, storage] = await Promise.all([
      answers(() => pingDatabase(db)),
      answers(() => documentFiles.storage.check()),
    ]);
    // Draining outranks the results: with both parts up it still gives "stopping" and 503.
    const status = lifecycle.draining ? 'stopping' : database && storage ? 'ok' : 'unavailable';
    return reply
      .code(status === 'ok' ? 200 : 503)
      .header('cache-control', 'no-store')
      .send({ status, database: database ? 'ok' : 'unreachable', storage: storage ? 'ok' : 'unreachable' });
  });
}
