import { Type } from 'typebox';
import type { ParsedDocument } from './documents';

const text = (description?: string) => Type.String(description ? { description } : {});

/** One stored document as the backend lists it. */
export const DocumentRecordShape = Type.Object({
  id: Type.Integer(),
  type: Type.String(),
  createdAt: Type.String({ description: 'ISO 8601 instant' }),
  src: text('Signed, expiring address of the picture below the API base (for a PDF: its first page as PNG)'),
  originalSrc: text('Signed, expiring address of the file as uploaded'),
  fileType: text('MIME type of the file as uploaded, read from its bytes'),
  name: Type.String(),
  hospitalName: Type.String(),
  description: Type.String(),
  unit: Type.String(),
  value: Type.String(),
  biological: Type.String(),
  ocrText: Type.Union([Type.String(), Type.Null()]),
  // The recognised report is read by the app's own code; its shape is written in `ParsedDocument`.
  parsed: Type.Unsafe<ParsedDocument | null>({
    type: 'object',
    nullable: true,
    additionalProperties: true,
    description: 'The recognised report: meta (label to value), raw.headerPairs, raw.tables, panels',
  }),
  recognition: Type.Union([Type.Literal('pending'), Type.Literal('done'), Type.Literal('failed')]),
});
