import type { Static } from 'typebox';
import type {
  LabResultEntryShape,
  LabResultShape,
  LabResultsSaveShape,
  LabReviewRowShape,
  LabReviewShape,
} from './labResultsShapes';

/** One result as the user saves it from a report's row. */
export type LabResultEntry = Static<typeof LabResultEntryShape>;

/** Everything saved from one report: its date and its results, which replace any saved before. */
export type LabResultsSave = Static<typeof LabResultsSaveShape>;

export type LabResult = Static<typeof LabResultShape>;

/** A row of the report to review: what was read, which may lack a value. */
export type LabReviewRow = Static<typeof LabReviewRowShape>;

/** What the review of one report starts from: the results saved from it, else the rows read from its tables. */
export type LabReview = Static<typeof LabReviewShape>;
