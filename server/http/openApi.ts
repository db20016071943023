import swagger from '@fastify/swagger';
import type { FastifyInstance } from 'fastify';

/** Collects every route registered after it into an OpenAPI document, built from the routes' own schemas. */
export async function registerOpenApi(app: FastifyInstance): Promise<void> {
  await app.register(swagger, {
    openapi: {
      openapi: '3.0.3',
      info: {
        title: 'Quellora reference backend',
        version: '1.0.0',
        description:
          'Errors are `{ "message": "…" }`. Every route needs a bearer token unless its security list is empty.',
      },
      components: { securitySchemes: { bearer: { type: 'http', scheme: 'bearer' } } },
      security: [{ bearer: [] }],
    },
    hideUntagged: false,
    // Shared shapes are named by their ids in the document's components.
    refResolver: {
      buildLocalReference: (json, _base, _fragment, i) => (typeof json.$id === 'string' ? json.$id : `def-${i}`),
    },
  });
}

/** Served without a token, so that client generators and API tools can read it. */
export function serveOpenApi(api: FastifyInstance): void {
  api.get('/openapi.json', { config: { public: true }, schema: { hide: true } }, () => api.swagger());
}
