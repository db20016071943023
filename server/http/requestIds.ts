import crypto from 'node:crypto';
import type { FastifyInstance, FastifyServerOptions } from 'fastify';

const GIVEN = /^[A-Za-z0-9._:-]{8,128}$/;

/**
 * Every request's log lines carry `requestId`: the load balancer's `X-Request-Id` when it sends a plain one, else a
 * new one. The reply carries it back, so that a user's report can be matched with the log of whichever instance.
 */
export const requestIds = {
  requestIdHeader: false,
  requestIdLogLabel: 'requestId',
  genReqId: (request) => {
    const given = request.headers['x-request-id'];
    return typeof given === 'string' && GIVEN.test(given) ? given : crypto.randomUUID();
  },
} satisfies Pick<FastifyServerOptions, 'requestIdHeader' | 'requestIdLogLabel' | 'genReqId'>;

export function echoRequestIds(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    reply.header('x-request-id', request.id);
  });
}
