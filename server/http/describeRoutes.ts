import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import { failure } from './replySchemas';

const words = (path: string) =>
  path
    .replace(/^\/api\//i, '')
    .split('/')
    .filter(Boolean)
    .map((part) => (part.startsWith(':') ? `by-${part.slice(1)}` : part))
    .flatMap((part) => part.split(/[^A-Za-z0-9]+/))
    .filter(Boolean);

/** A stable name for an operation from its method and path: `PUT /api/documents/:id` is `putDocumentsById`. */
export function operationIdOf(method: string, url: string): string {
  const rest = words(url).map((w) => w[0].toUpperCase() + w.slice(1));
  return method.toLowerCase() + rest.join('');
}

/**
 * A feature's routes, each tagged with the feature and given an operation id unless its schema names one, so that
 * the API description groups them and a client generator names their calls.
 */
export function feature(tag: string, routes: FastifyPluginAsync): FastifyPluginAsync {
  return async (scope: FastifyInstance) => {
    scope.addHook('onRoute', (route) => {
      const schema = route.schema ?? {};
      if (schema.hide) return;
      const method = [route.method].flat()[0];
      // The HEAD twin of a GET starts from the GET's schema; it gets a name of its own.
      const given = method === 'HEAD' ? undefined : (schema as { operationId?: string }).operationId;
      // Any JSON body may be too large or not JSON at all; the server's own parser answers those.
      const response = schema.body
        ? {
            413: failure('The body is larger than allowed'),
            415: failure('The body is not JSON'),
            ...(schema.response as object | undefined),
          }
        : schema.response;
      route.schema = {
        ...schema,
        ...(response ? { response } : {}),
        tags: schema.tags ?? [tag],
        operationId: given ?? operationIdOf(method, route.url),
      };
    });
    await scope.register(routes);
  };
}
