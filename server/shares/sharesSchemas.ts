/*
 * Holds the JSON schemas that Fastify uses to validate share requests and shape their replies, and
 * that describe the routes for API documentation. Small pieces are built first and then combined:
 * the selection appears in both the create body and the share record, and the record is the base
 * of the create and list replies. Owner schemas take a numeric id, while the public ones take the
 * link's token, are marked open and share one set of refusal pages. A change to a shared piece
 * therefore reaches several routes at once.
 */
import { shareLifetimes } from '../../contract/shares';
import { errorReplies, failure, messageReply } from '../http/replySchemas';

/**
 * Upper bounds for one selection; the number of tests, the number of documents and the length of a
 * test key are each checked before a handler runs, which bounds the document lookups of one create
 * request to 100.
 */
export const shareLimits = { labTests: 300, documents: 100, keyLength: 200 } as const;

/**
 * The pattern fixes width and zero padding, which is what lets the create route compare two days
 * as plain strings. It cannot relate one field to another, so the order of from and to is left to
 * that route.
 */
const day = { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}$', description: 'YYYY-MM-DD' } as const;

/**
 * Used for input and output alike: a field added here must be accepted in the create body and also
 * be present in what toShareRecord returns, or the replies lose it.
 */
const selection = {
  type: 'object',
  required: ['from', 'to', 'labTests', 'vitals', 'documentIds'],
  additionalProperties: false,
  properties: {
    from: day,
    to: day,
    labTests: {
      description: '"all", or the keys of the tests: the catalogue id, or "name:" and the folded name of another test',
      anyOf: [
        { type: 'string', enum: ['all'] },
        {
          type: 'array',
          maxItems: shareLimits.labTests,
          uniqueItems: true,
          items: { type: 'string', minLength: 1, maxLength: shareLimits.keyLength },
        },
      ],
    },
    vitals: { type: 'boolean', description: 'latest, lowest and highest reading of each type in the range' },
    documentIds: {
      type: 'array',
      maxItems: shareLimits.documents,
      uniqueItems: true,
      items: { type: 'integer', minimum: 1 },
    },
  },
} as const;

/**
 * Fastify writes a reply from its schema, so a property missing from this list is dropped from the
 * JSON even when the handler returns it. lastOpenedAt is required yet nullable: the key is there
 * even when its value is null.
 */
const record = {
  type: 'object',
  required: ['id', 'selection', 'createdAt', 'expiresAt', 'opens', 'lastOpenedAt', 'hasAccessCode'],
  properties: {
    id: { type: 'integer' },
    selection,
    createdAt: { type: 'string', description: 'ISO 8601 instant' },
    expiresAt: { type: 'string', description: 'ISO 8601 instant' },
    opens: { type: 'integer', description: 'how often the page was opened' },
    lastOpenedAt: { type: 'string', nullable: true },
    hasAccessCode: { type: 'boolean' },
  },
} as const;

/**
 * Path parameters arrive as text and are converted to the declared type, so '12' reaches the
 * handler as the number 12, while '0' and 'abc' are answered with 400.
 */
const idParams = { type: 'object', required: ['id'], properties: { id: { type: 'integer', minimum: 1 } } } as const;
/**
 * The token's form is given as a description, not as a pattern, so validation lets any string
 * through and the page and file schemas declare no 400 for it.
 */
const tokenParams = {
  type: 'object',
  required: ['token'],
  properties: { token: { type: 'string', description: 'the 128-bit token of the link, base64url' } },
} as const;
/**
 * Reuses the token property and adds a document id that can fail validation, which is why
 * shareDocumentSchema lists a 400 beside the refusals.
 */
const docParams = {
  type: 'object',
  required: ['token', 'id'],
  properties: { ...tokenParams.properties, id: { type: 'integer', minimum: 1 } },
} as const;
/**
 * In OpenAPI an empty security list overrides the document-wide requirement, so routes that spread
 * this are described as needing no sign-in.
 */
const open = { security: [] } as const;

/**
 * The lasts enum is taken from the keys of shareLifetimes, so a value that passes validation can
 * be looked up there by the create route, and a new lifetime is accepted without a change here.
 */
export const createShareSchema = {
  summary: 'A read-only link to the chosen records, and an optional access code; both are told only in this reply',
  body: {
    type: 'object',
    required: ['selection', 'lasts', 'withAccessCode'],
    additionalProperties: false,
    properties: {
      selection,
      lasts: { type: 'string', enum: Object.keys(shareLifetimes) },
      withAccessCode: { type: 'boolean' },
    },
    examples: [
      {
        selection: { from: '2025-01-01', to: '2025-12-31', labTests: 'all', vitals: true, documentIds: [] },
        lasts: '7d',
        withAccessCode: false,
      },
    ],
  },
  response: {
    200: {
      type: 'object',
      required: [...record.required, 'url', 'accessCode'],
      properties: {
        ...record.properties,
        url: { type: 'string', description: 'the link, /s/ and the token on this server' },
        accessCode: { type: 'string', nullable: true, description: '6 digits, or null' },
      },
    },
    ...errorReplies(400, 401),
  },
} as const;

export const listSharesSchema = {
  summary: 'The links still working, newest first, each with what it shows and how often it was opened',
  response: { 200: { type: 'array', items: record }, ...errorReplies(401) },
} as const;

export const endShareSchema = {
  summary: 'Ends a link at once; it then answers that it has ended',
  params: idParams,
  response: { 200: messageReply, ...errorReplies(400, 401, 404) },
} as const;

/**
 * The media type is a computed key, so a single helper describes PDF, FHIR and plain byte replies.
 */
const binary = (type: string, description: string) => ({
  description,
  content: { [type]: { schema: { type: 'string', format: 'binary' } } },
});
const html = (description: string) => ({ description, content: { 'text/html': { schema: { type: 'string' } } } });

/**
 * The keys double as the argument type of ownerFileSchema and shareFileSchema. Both choose their
 * summary with a two-way test on 'summary', so a third key would be described as the bundle until
 * those texts change too.
 */
export const fileTypes = {
  summary: binary('application/pdf', 'the PDF summary'),
  bundle: binary('application/fhir+json', 'a FHIR R4 Bundle of type collection'),
} as const;

export const ownerFileSchema = (file: keyof typeof fileTypes) => ({
  summary: `The link's ${file === 'summary' ? 'PDF summary' : 'FHIR R4 bundle'}, for its owner`,
  params: idParams,
  response: { 200: fileTypes[file], ...errorReplies(400, 401, 404) },
});

// The public replies are pages and files; refusals are pages too, saying only that the link does not work.
const refusals = {
  401: html('the access code form: the link has one and this browser has not given it'),
  404: html('no such link, or no such document in it'),
  410: html('the link expired or was ended'),
  429: { ...messageReply, description: 'too many requests from this address, or too many wrong codes' },
};

export const sharePageSchema = {
  ...open,
  summary: 'The shared page: the selection, read-only and printable, with no script',
  params: tokenParams,
  response: { 200: html('the page'), ...refusals },
} as const;

/**
 * The code is not listed as required, so a form sent without it passes validation and the handler
 * decides the answer.
 */
export const shareCodeSchema = {
  ...open,
  summary: 'Sends the access code as the form field `code`; a right one opens the link for this browser (303)',
  params: tokenParams,
  body: {
    type: 'object',
    properties: { code: { type: 'string', description: '6 digits' } },
    examples: [{ code: '123456' }],
  },
  response: {
    303: { description: 'back to the page, with a cookie that opens this link only' },
    400: html('the form again: the code was not right'),
    ...refusals,
  },
} as const;

export const shareFileSchema = (file: keyof typeof fileTypes) => ({
  ...open,
  summary: `The link's ${file === 'summary' ? 'PDF summary' : 'FHIR R4 bundle'}`,
  params: tokenParams,
  response: { 200: fileTypes[file], ...refusals },
});

/**
 * The stored file's type varies by document, so the 200 reply is described with the general byte
 * type.
 */
export const shareDocumentSchema = (what: string) => ({
  ...open,
  summary: `A shared document's ${what}`,
  params: docParams,
  response: {
    200: binary('application/octet-stream', 'the file, as its type says'),
    400: failure('The request is not valid; the message names the field'),
    ...refusals,
  },
});
