/** One result as the user saves it from a report's row. */
export interface LabResultEntry {
  test: string;
  value: number;
  unit: string;
  low: number | null;
  high: number | null;
}

/** Everything saved from one report: its date and its results, which replace any saved before. */
export interface LabResultsSave {
  /** YYYY-MM-DD. */
  takenOn: string;
  results: LabResultEntry[];
}

export interface LabResult extends LabResultEntry {
  id: number;
  documentId: number;
  /** The catalogue's analyte for the test's name; null for a test it does not hold. */
  analyte: string | null;
  loinc: string | null;
  takenOn: string;
  /** The report it came from, as its list names it. */
  reportName: string;
}

/** A row of the report to review: what was read, which may lack a value. */
export interface LabReviewRow {
  test: string;
  value: number | null;
  unit: string;
  low: number | null;
  high: number | null;
  /** The range as it was read, when `low` and `high` got decimal points back that recognition had lost; else null. */
  rangeAsRead: string | null;
}

/** What the review of one report starts from: the results saved from it, else the rows read from its tables. */
export interface LabReview {
  documentId: number;
  saved: boolean;
  takenOn: string;
  /** Where `takenOn` comes from. */
  dateSource: 'saved' | 'collected' | 'reported' | 'uploaded';
  /** The report's label the date was read under ("Sample", "Date of report"), for a collected or reported one. */
  dateLabel: string | null;
  rows: LabReviewRow[];
}
