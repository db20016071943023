import cors, { type FastifyCorsOptions } from '@fastify/cors';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requestHeaders } from '../../contract/requestHeaders';
import { HttpError } from './httpError';

const allowedMethods = 'GET, POST, PUT, PATCH, DELETE';
const allowedHeaders = requestHeaders.join(', ');
// A 429's wait reaches the screens only if the browser lets scripts read it.
const exposedHeaders = 'Retry-After';

const isPreflight = (request: FastifyRequest) =>
  request.method === 'OPTIONS' && request.headers['access-control-request-method'] !== undefined;

/** The phone's web view, and any other page at another origin, may call the API only from a listed origin. */
export async function registerCors(app: FastifyInstance, origins: readonly string[]): Promise<void> {
  const allowed = new Set(origins);
  await app.register(cors, {
    hook: 'onRequest',
    // A pre-flight carries no token: it is answered in this hook, before any route or the session guard sees it.
    delegator: (request, callback) => {
      const origin = request.headers.origin;
      if (origin !== undefined && allowed.has(origin)) {
        const options: FastifyCorsOptions = {
          origin,
          methods: allowedMethods,
          allowedHeaders,
          exposedHeaders,
          maxAge: 600,
          // Any other OPTIONS goes on to the routes, which answer it like any other unknown method.
          preflight: isPreflight(request),
        };
        return callback(null, options);
      }
      if (origin !== undefined && isPreflight(request))
        return callback(new HttpError(403, 'This origin may not use the API.', { Vary: 'Origin' }));
      return callback(null, { origin: false, preflight: false });
    },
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
