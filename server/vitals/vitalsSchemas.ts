/*
 * Declares what the vitals routes accept and what they may answer, status by status; the routes
 * file attaches one schema to each route. Stored readings share one reply shape, and new and
 * corrected readings share one body shape.
 */
import { Type } from 'typebox';
import { NewVitalReadingShape, VitalReadingShape, vitalLimits } from '../../contract/vitalsShapes';
import { sharedShape } from '../http/sharedShapes';
import { errorReplies } from '../http/replySchemas';
import { idempotencyHeaders } from '../offlineQueue/idempotentCreate';

export { vitalLimits };

export const listVitalsSchema = {
  summary: "The user's readings in the order stored",
  description: 'Tagged with an `ETag`; a request whose `If-None-Match` holds the current tag gets `304` and no body.',
  response: {
    200: Type.Array(sharedShape(VitalReadingShape)),
    304: { description: 'The list is unchanged since the tag given', type: 'null' },
    ...errorReplies(401),
  },
} as const;

/**
 * The only schema here with idempotency headers, and the only one that lists 409 and 422.
 */
export const addVitalSchema = {
  summary: 'Store one reading',
  headers: idempotencyHeaders,
  body: NewVitalReadingShape,
  response: { 201: sharedShape(VitalReadingShape), ...errorReplies(400, 401, 409, 422) },
} as const;

/**
 * Turns an id such as abc or 0 into a 400 before the handler runs.
 */
const readingId = Type.Object({ id: Type.Integer({ minimum: 1 }) });

/**
 * The body is a whole reading, not a patch, as the update overwrites all four of its fields.
 */
export const correctVitalSchema = {
  summary: 'Correct one of your readings',
  description: "Another user's reading, or one deleted, is a `404`.",
  params: readingId,
  body: NewVitalReadingShape,
  response: { 200: sharedShape(VitalReadingShape), ...errorReplies(400, 401, 404) },
} as const;

export const deleteVitalSchema = {
  summary: 'Delete one of your readings',
  description: "Deleting it again is a `204` as well; another user's reading is a `404`.",
  params: readingId,
  response: { 204: { description: 'Deleted', type: 'null' }, ...errorReplies(400, 401, 404) },
} as const;
