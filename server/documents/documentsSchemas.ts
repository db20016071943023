import { errorReplies, messageReply } from '../http/replySchemas';
import { idempotencyHeaders } from '../offlineQueue/idempotentCreate';
import { documentLimits } from './readDocumentForm';

const text = (description?: string) => ({
  type: 'string',
  maxLength: documentLimits.textLength,
  ...(description ? { description } : {}),
});

const documentRecord = {
  type: 'object',
  required: [
    'id',
    'type',
    'createdAt',
    'src',
    'originalSrc',
    'fileType',
    'name',
    'hospitalName',
    'description',
    'unit',
    'value',
    'biological',
    'ocrText',
    'parsed',
    'recognition',
  ],
  properties: {
    id: { type: 'integer' },
    type: { type: 'string' },
    createdAt: { type: 'string', description: 'ISO 8601 instant' },
    src: {
      type: 'string',
      description: 'signed, expiring address of the picture below the API base (for a PDF: its first page as PNG)',
    },
    originalSrc: { type: 'string', description: 'signed, expiring address of the file as uploaded' },
    fileType: { type: 'string', description: 'MIME type of the file as uploaded, read from its bytes' },
    name: { type: 'string' },
    hospitalName: { type: 'string' },
    description: { type: 'string' },
    unit: { type: 'string' },
    value: { type: 'string' },
    biological: { type: 'string' },
    ocrText: { type: 'string', nullable: true },
    parsed: {
      type: 'object',
      nullable: true,
      additionalProperties: true,
      description: 'the recognised report: meta (label to value), raw.headerPairs, raw.tables, panels',
    },
    recognition: { type: 'string', enum: ['pending', 'done', 'failed'] },
  },
} as const;

/** A listed document without its report, which the list splices in as it was stored. */
export const documentFields = {
  ...documentRecord,
  required: documentRecord.required.filter((name) => name !== 'parsed'),
  properties: Object.fromEntries(Object.entries(documentRecord.properties).filter(([name]) => name !== 'parsed')),
};

const form = (required: string[], properties: Record<string, object>) => ({
  content: { 'multipart/form-data': { schema: { type: 'object', required, properties } } },
});
const upload = { type: 'string', format: 'binary', description: 'JPEG, PNG, WebP, HEIC or PDF, at most 5 MB' };

export const documentIdParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'integer', minimum: 1 } },
} as const;

const fileQuery = {
  type: 'object',
  required: ['expires', 'signature'],
  properties: {
    expires: { type: 'string', maxLength: 12, description: 'epoch seconds' },
    signature: { type: 'string', maxLength: 64, description: 'hex or base64url' },
  },
} as const;

const fileReplies = {
  200: {
    description: 'the file, in its stored type',
    content: { 'application/octet-stream': { schema: { type: 'string', format: 'binary' } } },
  },
  ...errorReplies(400, 403),
};

export const listDocumentsSchema = {
  summary: "The user's documents, newest first, with picture addresses signed afresh",
  description:
    'Tagged with an `ETag`; a request whose `If-None-Match` holds the current tag gets `304` and no body. The tag ' +
    'changes with every change to the documents and when the picture addresses are signed for a new hour.',
  response: {
    200: { type: 'array', items: documentRecord },
    304: { description: 'The list is unchanged since the tag given', type: 'null' },
    ...errorReplies(401),
  },
} as const;

export const uploadDocumentSchema = {
  summary: 'Store a document and read it; replies once read, or after a few seconds with recognition "pending"',
  headers: idempotencyHeaders,
  response: { 201: documentRecord, ...errorReplies(400, 401, 409, 413, 415, 422) },
};

export const uploadDocumentForm = form(['type', 'upload'], {
  name: text(),
  type: text('document type, e.g. "Prescription"'),
  upload,
  hospitalName: text(),
  unit: text(),
  value: text(),
  biological: text(),
  description: text(),
});

export const updateDocumentSchema = {
  summary: 'Change the hospital name and description; a new file replaces the old one and is read again',
  params: documentIdParams,
  response: { 200: documentRecord, ...errorReplies(400, 401, 404, 413, 415) },
};

export const updateDocumentForm = form(['id'], {
  id: { type: 'string', description: 'must equal the id in the path' },
  hospitalName: text(),
  description: text(),
  upload,
});

/**
 * The forms are read part by part while the file streams in, so the validator never sees them as a body: they go into
 * the API description only.
 */
export const describedForm =
  (body: ReturnType<typeof form>) =>
  ({ schema, url }: { schema: object; url: string }) => ({ schema: { ...schema, body }, url });

export const deleteDocumentSchema = {
  summary: 'Delete a document with its files',
  params: documentIdParams,
  response: { 200: messageReply, ...errorReplies(400, 401, 404) },
} as const;

export const documentFileSchema = {
  summary: 'The picture of a document (a PDF: its first page as PNG), by a signed address; no token needed',
  security: [],
  params: documentIdParams,
  querystring: fileQuery,
  response: fileReplies,
};

export const documentOriginalSchema = {
  summary: 'The file of a document as uploaded, by a signed address; no token needed',
  security: [],
  params: documentIdParams,
  querystring: fileQuery,
  response: fileReplies,
};
