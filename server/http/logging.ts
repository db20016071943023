import type { FastifyRequest } from 'fastify';

/**
 * A signed picture address works for hours for whoever holds it, and a shared summary's address for days: neither
 * the signature nor the share's token goes into a log.
 */
export function redactedUrl(url: string): string {
  return url.replace(/([?&]signature=)[^&#]*/gi, '$1[redacted]').replace(/^(\/s\/)[^/?#]+/i, '$1[redacted]');
}

/** The server's log: the bearer header and link signatures left out. */
export function loggerOptions(level: string, stream?: { write(line: string): void }) {
  return {
    level,
    redact: ['req.headers.authorization'],
    serializers: {
      req: (request: FastifyRequest) => ({
        method: request.method,
        url: redactedUrl(request.url),
        host: request.host,
        remoteAddress: request.ip,
        remotePort: request.socket?.remotePort,
      }),
    },
    ...(stream ? { stream } : {}),
  };
}
