import type { FastifyInstance } from 'fastify';
import { requestHeaders } from '../../contract/requestHeaders';

const allowedMethods = 'GET, POST, PUT, PATCH, DELETE';
const allowedHeaders = requestHeaders.join(', ');
// A 429's wait reaches the screens only if the browser lets scripts read it.
const exposedHeaders = 'Retry-After';

/** The phone's web view, and any other page at another origin, may call the API only from a listed origin. */
export function installCors(app: FastifyInstance, origins: readonly string[]): void {
  const allowed = new Set(origins);
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (origin === undefined) return;
    reply.header('Vary', 'Origin');
    const permitted = allowed.has(origin);
    if (permitted) {
      reply.header('Access-Control-Allow-Origin', origin);
      reply.header('Access-Control-Expose-Headers', exposedHeaders);
    }
    // A pre-flight carries no token: it is answered here, before any route or the session guard sees it.
    if (request.method !== 'OPTIONS' || request.headers['access-control-request-method'] === undefined) return;
    if (!permitted) return reply.code(403).send({ message: 'This origin may not use the API.' });
    return reply
      .code(204)
      .header('Access-Control-Allow-Methods', allowedMethods)
      .header('Access-Control-Allow-Headers', allowedHeaders)
      .header('Access-Control-Max-Age', '600')
      .send();
  });
}

/** A comma-separated list; an empty value allows no other origin. */
export function readCorsOrigins(value: string | undefined): string[] {
  if (value === undefined) return ['https://localhost', 'capacitor://localhost'];
  return value
    .split(',')
    .map((origin) => origin.trim().replace(/\/+$/, ''))
    .filter(Boolean);
}
