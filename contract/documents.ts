/** One recognised table cell: text, a number, or nothing. */
export type Cell = string | number | null;

/** Whether a body row's value lies outside its own reference range, or so far outside it that a decimal point was probably lost. */
export type ResultFlag = 'low' | 'high' | 'implausible';

/** A body row of a recognised table read as a measurement; the app does not show these fields yet. */
export interface ResultRow {
  test: string;
  value: number | null;
  unit: string | null;
  low: number | null;
  high: number | null;
  flag: ResultFlag | null;
}

export interface RecognisedTable {
  /** The section heading found right above the table's header row, when there is one. */
  title?: string;
  headers?: Cell[][];
  rows?: Cell[][];
  /** One entry per body row, in the same order as `rows`. */
  results?: ResultRow[];
}

export interface Panel {
  name?: string;
  columns?: Cell[];
  rows?: Cell[][];
}

export interface ParsedDocument {
  /** Report details: one label and one value each. */
  meta?: Record<string, string>;
  raw?: { headerPairs?: [string, string][]; tables?: RecognisedTable[] };
  panels?: Panel[];
}

export type RecognitionStatus = 'pending' | 'done' | 'failed';

/** One stored document as the backend lists it. */
export interface DocumentRecord {
  id: number;
  type: string;
  /** ISO date-time, set by the backend. */
  createdAt: string;
  /** Signed, expiring location of the picture below the backend's base address; renewed on every list. */
  src: string;
  /** The same kind of location for the file as uploaded (the PDF itself, for a PDF). */
  originalSrc: string;
  /** MIME type of the file as uploaded, decided from its bytes. */
  fileType: string;
  name: string;
  hospitalName: string;
  description: string;
  unit: string;
  value: string;
  biological: string;
  ocrText: string | null;
  parsed: ParsedDocument | null;
  recognition: RecognitionStatus;
}
