import type { FastifyRequest } from 'fastify';

/** A signed picture address works for hours for whoever holds it: its signature never goes into a log. */
export function redactedUrl(url: string): string {
  return url.replace(/([?&]signature=)[^&#]*/gi, '$1[redacted]');
}

/**
 * The server's log: the bearer header and link signatures left out, and whatever else `hide` takes out of an
 * address (a feature's own capability links).
 */
export function loggerOptions(
  level: string,
  stream?: { write(line: string): void },
  hide: (url: string) => string = (url) => url,
) {
  return {
    level,
    redact: ['req.headers.authorization'],
    serializers: {
      req: (request: FastifyRequest) => ({
        method: request.method,
        url: hide(redactedUrl(request.url)),
        host: request.host,
        remoteAddress: request.ip,
        remotePort: request.socket?.remotePort,
      }),
    },
    ...(stream ? { stream } : {}),
  };
}
