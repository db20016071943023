import type { LabResult } from './labResults';
import { foldTestName } from './matchAnalyte';

/** How long a link lives. */
export const shareLifetimes = { '24h': 24, '7d': 7 * 24, '30d': 30 * 24 } as const;
export type ShareLifetime = keyof typeof shareLifetimes;

/** What a link shows: the records it names are looked up whenever it opens, so deleted ones are gone from it. */
export interface ShareSelection {
  /** YYYY-MM-DD, both ends included. */
  from: string;
  to: string;
  /** Every lab test with a result in the range, or the tests with these keys (see `labTestKey`). */
  labTests: 'all' | string[];
  /** Latest, lowest and highest reading of each vital type in the range. */
  vitals: boolean;
  documentIds: number[];
}

export interface NewShare {
  selection: ShareSelection;
  lasts: ShareLifetime;
  /** A 6-digit code is made for the link and shown once. */
  withAccessCode: boolean;
}

export interface ShareRecord {
  id: number;
  selection: ShareSelection;
  /** ISO 8601 instants. */
  createdAt: string;
  expiresAt: string;
  opens: number;
  lastOpenedAt: string | null;
  hasAccessCode: boolean;
}

/** The reply to a new link: the only time its address and code are told, as only their hashes are kept. */
export interface CreatedShare extends ShareRecord {
  url: string;
  accessCode: string | null;
}

export const sharePaths = {
  list: 'shares',
  one: (id: number | string) => `shares/${encodeURIComponent(String(id))}`,
  summary: (id: number | string) => `shares/${encodeURIComponent(String(id))}/summary.pdf`,
  bundle: (id: number | string) => `shares/${encodeURIComponent(String(id))}/bundle.json`,
} as const;

/** The key that groups one test's results: the catalogue's id, or the folded name of a test it does not hold. */
export const labTestKey = (result: Pick<LabResult, 'analyte' | 'test'>): string =>
  result.analyte ?? `name:${foldTestName(result.test)}`;
