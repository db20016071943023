import type { FastifyReply, FastifyRequest } from 'fastify';

export const notFoundMessage = 'Not found';

/** The one reply for a path or record that is not there. */
export const replyNotFound = (_request: FastifyRequest, reply: FastifyReply) =>
  reply.code(404).send({ message: notFoundMessage });

/** Paths of the API, in any letter case (routes are matched without regard to it). */
export const isApiPath = (pathname: string) => /^\/api(\/|$)/i.test(pathname);
