import { shareLifetimes } from '../../contract/shares';
import { errorReplies, messageReply } from '../http/replySchemas';

export const shareLimits = { labTests: 300, documents: 100, keyLength: 200 } as const;

const day = { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}$', description: 'YYYY-MM-DD' } as const;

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

const idParams = { type: 'object', required: ['id'], properties: { id: { type: 'integer', minimum: 1 } } } as const;
const tokenParams = {
  type: 'object',
  required: ['token'],
  properties: { token: { type: 'string', description: 'the 128-bit token of the link, base64url' } },
} as const;
const docParams = {
  type: 'object',
  required: ['token', 'id'],
  properties: { ...tokenParams.properties, id: { type: 'integer', minimum: 1 } },
} as const;
const tags = ['shares'];
const open = { tags, security: [] } as const;

export const createShareSchema = {
  tags,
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
  tags,
  summary: 'The links still working, newest first, each with what it shows and how often it was opened',
  response: { 200: { type: 'array', items: record }, ...errorReplies(401) },
} as const;

export const endShareSchema = {
  tags,
  summary: 'Ends a link at once; it then answers that it has ended',
  params: idParams,
  response: { 200: messageReply, ...errorReplies(401, 404) },
} as const;

export const ownerFileSchema = (what: string) => ({
  tags,
  summary: `The link's ${what}, for its owner`,
  params: idParams,
  response: { ...errorReplies(401, 404) },
});

// The public replies are HTML pages and files, also when they refuse: 404 unknown, 410 ended or expired, 429 too many.
export const sharePageSchema = {
  ...open,
  summary: 'The shared page (HTML, no script); asks for the access code when the link has one',
  params: tokenParams,
} as const;

export const shareCodeSchema = {
  ...open,
  summary: 'Sends the access code (form field `code`); a right one opens the page for this browser',
  params: tokenParams,
} as const;

export const shareFileSchema = (what: string) => ({
  ...open,
  summary: `The link's ${what}`,
  params: tokenParams,
});

export const shareDocumentSchema = (what: string) => ({
  ...open,
  summary: `A shared document's ${what}`,
  params: docParams,
});
