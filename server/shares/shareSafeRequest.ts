import type { FastifyRequest } from 'fastify';

/** A link's token opens its records to anyone who has it, so it never goes into a log line. */
export const hideShareToken = (url: string) => url.replace(/^\/s\/[^/?#]*/i, '/s/[token]');

/** The request as the logger writes it: the server's usual fields, with a shared link's token left out. */
export function shareSafeRequest(request: FastifyRequest) {
  return {
    method: request.method,
    url: hideShareToken(request.url),
    host: request.host,
    remoteAddress: request.ip,
    remotePort: request.socket?.remotePort,
  };
}
