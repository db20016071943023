import type { FastifyError, FastifyInstance } from 'fastify';
import { NotLinkedError } from './providerAccess';
import { LinkBrokenError, ProviderError, type ProviderName } from './providerError';

export const providerLabel: Record<ProviderName, string> = { fitbit: 'Fitbit', garmin: 'Garmin', oura: 'Oura' };

/** Seconds until the provider takes calls again, from whichever header it sent. */
function retryAfter(error: ProviderError): string {
  const given = error.rateLimit['retry-after'] ?? error.rateLimit['fitbit-rate-limit-reset'];
  return given && /^\d+$/.test(given) ? given : '60';
}

/**
 * Provider failures in the routes of one plugin as `{ message }` replies: no link 403, a 429 passed on with its
 * Retry-After, no answer 504, any other provider error 502. Everything else goes on to the server's own handler.
 */
export function installProviderFailures(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | ProviderError | NotLinkedError, request, reply) => {
    if (error instanceof NotLinkedError) {
      return reply.code(403).send({ message: `${providerLabel[error.provider]} is not connected.` });
    }
    if (!(error instanceof ProviderError)) throw error;
    const name = providerLabel[error.provider];
    if (error instanceof LinkBrokenError) {
      return reply
        .code(403)
        .send({ message: `The link to ${name} has stopped working. Please connect ${name} again.` });
    }
    if (error.status === 429) {
      return reply
        .code(429)
        .headers({ ...error.rateLimit, 'retry-after': retryAfter(error) })
        .send({ message: `${name}'s limit on requests was reached. Please try again later.` });
    }
    request.log.warn({ provider: error.provider, status: error.status }, 'provider call failed');
    if (error.status === 0) return reply.code(504).send({ message: `${name} did not answer. Please try again later.` });
    return reply.code(502).send({ message: `${name} could not give the data just now. Please try again later.` });
  });
}
