import { knownUnits } from '../../contract/labUnits';
import { errorReplies } from '../http/replySchemas';

export const labLimits = { rows: 300, testLength: 120, unitLength: 32 } as const;

const nullableNumber = { type: ['number', 'null'] } as const;

const entry = {
  type: 'object',
  required: ['test', 'value', 'unit', 'low', 'high'],
  additionalProperties: false,
  properties: {
    test: { type: 'string', minLength: 1, maxLength: labLimits.testLength },
    value: { type: 'number' },
    unit: {
      type: 'string',
      maxLength: labLimits.unitLength,
      description: `one of ${knownUnits.join(', ')} (other spellings of them are folded to these), or free text`,
    },
    low: nullableNumber,
    high: nullableNumber,
  },
} as const;

const result = {
  type: 'object',
  required: ['id', 'documentId', 'test', 'analyte', 'loinc', 'value', 'unit', 'low', 'high', 'takenOn', 'reportName'],
  properties: {
    ...entry.properties,
    id: { type: 'integer' },
    documentId: { type: 'integer' },
    analyte: { type: ['string', 'null'], description: "the catalogue's id of the test; null for one it does not hold" },
    loinc: { type: ['string', 'null'] },
    takenOn: { type: 'string', description: 'YYYY-MM-DD' },
    reportName: { type: 'string' },
  },
} as const;

const documentParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'integer', minimum: 1 } },
} as const;

export const listLabResultsSchema = {
  summary: "The user's lab results, oldest first",
  response: { 200: { type: 'array', items: result }, ...errorReplies(401) },
} as const;

export const reviewLabResultsSchema = {
  summary: "A document's saved lab results, or else the rows recognised in its tables, with the report's date",
  params: documentParams,
  response: {
    200: {
      type: 'object',
      required: ['documentId', 'saved', 'takenOn', 'dateSource', 'dateLabel', 'rows'],
      properties: {
        documentId: { type: 'integer' },
        saved: { type: 'boolean' },
        takenOn: { type: 'string', description: 'YYYY-MM-DD' },
        dateSource: { type: 'string', enum: ['saved', 'collected', 'reported', 'uploaded'] },
        dateLabel: { type: ['string', 'null'], description: "the report's label the date was read under" },
        rows: {
          type: 'array',
          items: {
            type: 'object',
            required: ['test', 'value', 'unit', 'low', 'high', 'rangeAsRead'],
            properties: {
              ...entry.properties,
              value: nullableNumber,
              rangeAsRead: {
                type: ['string', 'null'],
                description: 'the range as recognised, when decimal points it had lost were put back; else null',
              },
            },
          },
        },
      },
    },
    ...errorReplies(400, 401, 404),
  },
} as const;

export const saveLabResultsSchema = {
  summary: "Save a document's lab results, replacing those saved from it before",
  params: documentParams,
  body: {
    type: 'object',
    required: ['takenOn', 'results'],
    additionalProperties: false,
    properties: {
      takenOn: { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}$', description: 'YYYY-MM-DD' },
      results: { type: 'array', maxItems: labLimits.rows, items: entry },
    },
  },
  response: { 200: { type: 'array', items: result }, ...errorReplies(400, 401, 404) },
} as const;
