/*
 * Describes the document routes for validation, replies and the API description. Params, query,
 * headers and replies sit in the route schemas, while the two multipart bodies are built
 * separately and joined on by describedForm. Pieces such as the text field, the upload and the
 * signed query are shared, so a change to one shows wherever it is used.
 */
import { Type } from 'typebox';
import { DocumentRecordShape } from '../../contract/documentsShapes';
import { sharedShape } from '../http/sharedShapes';
import { errorReplies, messageReply } from '../http/replySchemas';
import { idempotencyHeaders } from '../offlineQueue/idempotentCreate';
import { documentLimits } from './readDocumentForm';

/**
 * The length limit comes from the form reader's module, so the description follows it. Without a
 * description the key is left out altogether.
 */
const text = (description?: string) => ({
  type: 'string',
  maxLength: documentLimits.textLength,
  ...(description ? { description } : {}),
});

/** A listed document without its report, which the list splices in as it was stored. */
export const documentFields = Type.Omit(DocumentRecordShape, ['parsed']);

const form = (required: string[], properties: Record<string, object>, example: Record<string, string>) => ({
  content: { 'multipart/form-data': { schema: { type: 'object', required, properties, example } } },
});
const upload = { type: 'string', format: 'binary', description: 'JPEG, PNG, WebP, HEIC or PDF, at most 5 MB' };

/**
 * A path id is text that Fastify's default validation turns into a number, so "12" arrives as 12
 * and "0" is refused.
 */
export const documentIdParams = Type.Object({ id: Type.Integer({ minimum: 1 }) });

/**
 * Both stay text, for the link check to parse. It takes up to 12 digits of expiry and a 32-byte
 * signature, which is 64 characters as hex or 43 as base64url, so these lengths leave room for
 * either form.
 */
const fileQuery = {
  type: 'object',
  required: ['expires', 'signature'],
  properties: {
    expires: { type: 'string', maxLength: 12, description: 'epoch seconds' },
    signature: { type: 'string', maxLength: 64, description: 'hex or base64url' },
  },
} as const;

/**
 * There is no 404 here: a missing document gets the same 403 as a bad signature.
 */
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
    200: Type.Array(sharedShape(DocumentRecordShape)),
    304: { description: 'The list is unchanged since the tag given', type: 'null' },
    ...errorReplies(401),
  },
} as const;

export const uploadDocumentSchema = {
  summary: 'Store a document and read it; replies once read, or after a few seconds with recognition "pending"',
  headers: idempotencyHeaders,
  response: { 201: sharedShape(DocumentRecordShape), ...errorReplies(400, 401, 409, 413, 415, 422) },
};

/**
 * The required fields match the upload handler's own checks, which do the refusing, and the
 * properties match its list of field names plus the file.
 */
export const uploadDocumentForm = form(
  ['type', 'upload'],
  {
    name: text(),
    type: text('document type, e.g. "Prescription"'),
    upload,
    hospitalName: text(),
    unit: text(),
    value: text(),
    biological: text(),
    description: text(),
  },
  {
    type: 'Prescription',
    name: 'City Clinic',
    hospitalName: 'City Clinic',
    description: 'Yearly check-up',
    upload: '',
  },
);

export const updateDocumentSchema = {
  summary: 'Change the hospital name and description; a new file replaces the old one and is read again',
  params: documentIdParams,
  response: { 200: sharedShape(DocumentRecordShape), ...errorReplies(400, 401, 404, 413, 415) },
};

/**
 * Only the id is required, so the details can change without a new file. The pattern rules out
 * leading zeros, as the handler does by comparing text.
 */
export const updateDocumentForm = form(
  ['id'],
  {
    id: {
      type: 'string',
      pattern: '^[1-9][0-9]*$',
      description: 'Must equal the id in the path; another is a 400 naming it',
    },
    hospitalName: text(),
    description: text(),
    upload,
  },
  { id: '1', hospitalName: 'City Clinic', description: 'Yearly check-up, second page' },
);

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

/**
 * In OpenAPI an empty security list lifts an API-wide token requirement for this operation; the
 * route's public flag is set separately.
 */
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
