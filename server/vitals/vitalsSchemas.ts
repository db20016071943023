import { errorReplies } from '../http/replySchemas';
import { idempotencyHeaders } from '../offlineQueue/idempotentCreate';

export const vitalLimits = { keyLength: 32, valueLength: 64, unitLength: 16 } as const;

const newReading = {
  type: 'object',
  required: ['vitalType', 'value', 'unit', 'timestamp'],
  properties: {
    vitalType: { type: 'string', pattern: `^[A-Za-z][A-Za-z0-9_]{0,${vitalLimits.keyLength - 1}}$` },
    value: { type: 'string', minLength: 1, maxLength: vitalLimits.valueLength },
    unit: { type: 'string', maxLength: vitalLimits.unitLength },
    timestamp: { type: 'string', maxLength: 40, description: 'ISO 8601 date, or date and time with optional zone' },
  },
} as const;

const reading = {
  type: 'object',
  required: ['id', 'vitalType', 'value', 'unit', 'timestamp', 'createdAt'],
  properties: {
    id: { type: 'integer' },
    vitalType: { type: 'string' },
    value: { type: 'string' },
    unit: { type: 'string' },
    timestamp: { type: 'string' },
    createdAt: { type: 'string', description: 'when the server stored it, ISO 8601 instant' },
  },
} as const;

export const listVitalsSchema = {
  summary: "The user's readings in the order stored",
  description: 'Tagged with an `ETag`; a request whose `If-None-Match` holds the current tag gets `304` and no body.',
  response: {
    200: { type: 'array', items: reading },
    304: { description: 'The list is unchanged since the tag given', type: 'null' },
    ...errorReplies(401),
  },
} as const;

export const addVitalSchema = {
  summary: 'Store one reading',
  headers: idempotencyHeaders,
  body: newReading,
  response: { 201: reading, ...errorReplies(400, 401, 409, 422) },
} as const;

const readingId = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'integer', minimum: 1 } },
} as const;

export const correctVitalSchema = {
  summary: 'Correct one of your readings',
  description: "Another user's reading, or one deleted, is a `404`.",
  params: readingId,
  body: newReading,
  response: { 200: reading, ...errorReplies(400, 401, 404) },
} as const;

export const deleteVitalSchema = {
  summary: 'Delete one of your readings',
  description: "Deleting it again is a `204` as well; another user's reading is a `404`.",
  params: readingId,
  response: { 204: { description: 'Deleted', type: 'null' }, ...errorReplies(401, 404) },
} as const;
