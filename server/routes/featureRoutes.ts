import type { FastifyInstance } from 'fastify';
import { vitalsRoutes } from './vitalsRoutes';
import { profileRoutes } from './profileRoutes';

/** Each feature's routes, registered under /api behind the session guard. */
export async function featureRoutes(api: FastifyInstance): Promise<void> {
  await Promise.resolve(api);
  vitalsRoutes(api);
  profileRoutes(api);
}
