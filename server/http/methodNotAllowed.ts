import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import FindMyWay, { type HTTPMethod } from 'find-my-way';
import { isApiPath, replyNotFound } from './notFound';

const methods: HTTPMethod[] = ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'];

/**
 * Keeps a second table of the routes registered after it, matched the way the server matches them, so that a known
 * path asked with another method can say which methods it takes. Catch-all routes (the pre-flight's) are left out.
 */
export function trackRouteMethods(app: FastifyInstance): (request: FastifyRequest, reply: FastifyReply) => unknown {
  const router = FindMyWay({ caseSensitive: false, ignoreTrailingSlash: true });
  app.addHook('onRoute', (route) => {
    if (route.url.endsWith('*')) return;
    for (const method of [route.method].flat()) router.on(method as HTTPMethod, route.url, () => undefined);
  });
  return (request, reply) => {
    const pathname = request.url.split('?')[0];
    if (!isApiPath(pathname)) return replyNotFound(request, reply);
    const allowed = methods.filter((method) => router.find(method, pathname) !== null);
    if (allowed.length === 0) return replyNotFound(request, reply);
    return reply
      .code(405)
      .header('Allow', allowed.join(', '))
      .send({ message: `This address takes ${allowed.join(', ')}, not ${request.method}.` });
  };
}
