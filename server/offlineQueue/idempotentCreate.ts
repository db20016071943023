import type { FastifyRequest } from 'fastify';
import { HttpError, badRequest } from '../http/httpError';

export const idempotencyHeader = 'idempotency-key';

/** The header as the routes' schemas describe it. */
export const idempotencyHeaders = {
  type: 'object',
  properties: {
    [idempotencyHeader]: {
      type: 'string',
      description: 'Any 1 to 128 visible characters; a repeat with the same key answers the first result',
    },
  },
} as const;
const validKey = /^[\x21-\x7e]{1,128}$/;
/** A reservation this old belongs to a request that will never finish: the server stopped under it. */
const abandonedAfterMs = 10 * 60_000;

export interface CreateSteps<T> {
  /** Stores the new record and returns its id. */
  create(): Promise<number>;
  /** The reply for a stored record, the first time and on each repeat. */
  show(id: number): Promise<T>;
}

/**
 * Runs a creating request at most once per Idempotency-Key and user: a repeat answers what the first one created
 * and stores nothing new. Without the header the request simply runs.
 */
export async function idempotentCreate<T>(request: FastifyRequest, scope: string, steps: CreateSteps<T>): Promise<T> {
  const { idempotencyKeys: keys, now, settings } = request.server.ctx;
  const header = request.headers[idempotencyHeader];
  if (header === undefined) return steps.show(await steps.create());
  const key = Array.isArray(header) ? undefined : header;
  if (!key || !validKey.test(key))
    throw badRequest('The header "Idempotency-Key" must be 1 to 128 visible characters.');
  const { userId } = request;

  if (!(await keys.reserve(userId, key, scope))) {
    const held = await keys.find(userId, key);
    if (held && held.scope !== scope) throw new HttpError(422, 'This Idempotency-Key was used for another request.');
    if (held?.resourceId != null) return steps.show(held.resourceId);
    if (!(await keys.takeOver(userId, key, now() - abandonedAfterMs)))
      throw new HttpError(409, 'A request with this Idempotency-Key is still being handled.', { 'Retry-After': '5' });
  }
  let id: number;
  try {
    id = await steps.create();
  } catch (error) {
    await keys.release(userId, key);
    throw error;
  }
  await keys.complete(userId, key, id);
  await keys.pruneBefore(now() - settings.idempotencyKeyDays * 86_400_000);
  return steps.show(id);
}
