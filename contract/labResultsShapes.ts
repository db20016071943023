import { Type } from 'typebox';
import { knownUnits } from './labUnits';

export const labLimits = { rows: 300, testLength: 120, unitLength: 32 } as const;

const nullableNumber = Type.Union([Type.Number(), Type.Null()]);
const day = (description: string) => Type.String({ format: 'date', description });

const entryFields = {
  // Low above high cannot be a schema: such a row is a 400 naming its number.
  test: Type.String({ minLength: 1, maxLength: labLimits.testLength }),
  value: Type.Number(),
  unit: Type.String({
    maxLength: labLimits.unitLength,
    description: `One of ${knownUnits.join(', ')} (other spellings of them are folded to these), or free text`,
  }),
  low: nullableNumber,
  high: nullableNumber,
};

/** One result as the user saves it from a report's row. */
export const LabResultEntryShape = Type.Object(entryFields, { additionalProperties: false });

/** Everything saved from one report: its date and its results, which replace any saved before. */
export const LabResultsSaveShape = Type.Object(
  {
    takenOn: Type.String({
      format: 'date',
      'x-rule': 'takenOn',
      description: 'The day the sample was taken, a real calendar day',
    }),
    results: Type.Array(LabResultEntryShape, { maxItems: labLimits.rows }),
  },
  {
    additionalProperties: false,
    examples: [
      { takenOn: '2026-02-14', results: [{ test: 'Haemoglobin', value: 13.5, unit: 'g/dL', low: 12, high: 16 }] },
    ],
  },
);

export const LabResultShape = Type.Object({
  ...entryFields,
  id: Type.Integer(),
  documentId: Type.Integer(),
  analyte: Type.Union([Type.String(), Type.Null()], {
    description: "The catalogue's id of the test; null for one it does not hold",
  }),
  loinc: Type.Union([Type.String(), Type.Null()]),
  takenOn: day('YYYY-MM-DD'),
  reportName: Type.String({ description: 'The report it came from, as its list names it' }),
});

/** A row of the report to review: what was read, which may lack a value. */
export const LabReviewRowShape = Type.Object({
  ...entryFields,
  value: nullableNumber,
  rangeAsRead: Type.Union([Type.String(), Type.Null()], {
    description: 'The range as recognised, when decimal points it had lost were put back; else null',
  }),
});

/** What the review of one report starts from: the results saved from it, else the rows read from its tables. */
export const LabReviewShape = Type.Object({
  documentId: Type.Integer(),
  saved: Type.Boolean(),
  takenOn: day('YYYY-MM-DD'),
  dateSource: Type.Union(
    [Type.Literal('saved'), Type.Literal('collected'), Type.Literal('reported'), Type.Literal('uploaded')],
    { description: 'Where `takenOn` comes from' },
  ),
  dateLabel: Type.Union([Type.String(), Type.Null()], {
    description:
      'The report\'s label the date was read under ("Sample", "Date of report"), for a collected or reported one',
  }),
  rows: Type.Array(LabReviewRowShape),
});
