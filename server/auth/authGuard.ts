import type { FastifyInstance } from 'fastify';
import { HttpError } from '../http/httpError';

/** Every route needs a valid bearer token unless it is marked public; the user comes from the token only. */
export function installAuthGuard(app: FastifyInstance): void {
  app.decorateRequest('userId', 0);
  app.addHook('onRequest', async (request) => {
    // An unknown path is a 404 for everyone, so that the guard does not tell routes from non-routes.
    if (request.routeOptions.config?.public || request.is404) return;
    const header = request.headers.authorization ?? '';
    const match = /^Bearer ([A-Za-z0-9_-]{20,200})$/.exec(header);
    const userId = match ? await app.ctx.sessions.verify(match[1]) : null;
    if (userId === null) throw new HttpError(401, 'Your session has ended. Please sign in again.');
    request.userId = userId;
  });
}
