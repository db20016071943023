import type { Static } from 'typebox';
import type { DocumentRecordShape } from './documentsShapes';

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
  /** The reference range as it was read, when `low` and `high` differ from it by decimal points put back. */
  rangeAsRead?: string;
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
  meta?: Record<string, string | number | boolean | null>;
  raw?: { headerPairs?: [string, string][]; tables?: RecognisedTable[] };
  panels?: Panel[];
}

export type RecognitionStatus = DocumentRecord['recognition'];

/** One stored document as the backend lists it. */
export type DocumentRecord = Static<typeof DocumentRecordShape>;

/** The reply to a deleted document. */
export interface DeletedReply {
  message: string;
}
