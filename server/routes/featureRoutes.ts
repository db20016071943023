import type { FastifyInstance } from 'fastify';

/** Each feature's routes, registered under /api behind the session guard. */
export async function featureRoutes(api: FastifyInstance): Promise<void> {
  await Promise.resolve(api);
}
