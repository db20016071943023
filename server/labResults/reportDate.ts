import type { ParsedDocument } from '../../contract/documents';
import type { LabReview } from '../../contract/labResults';

const MONTHS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];

function isoDate(year: number, month: number, day: number): string | null {
  if (year < 100) year += 2000;
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return null;
  return date.toISOString().slice(0, 10);
}

const monthOf = (word: string) => MONTHS.indexOf(word.slice(0, 3).toLowerCase()) + 1;

const DAY_FIRST = /(?<!\d)(\d{1,2})[-/.](\d{1,2})[-/.](\d{4}|\d{2})(?!\d)/;
const YEAR_FIRST = /(?<!\d)(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})(?!\d)/;
const DAY_MONTH = /(?<!\d)(\d{1,2})(?:st|nd|rd|th)?[\s-]+([a-z]{3,9})\.?,?[\s-]+(\d{4}|\d{2})(?!\d)/i;
const MONTH_DAY = /\b([a-z]{3,9})\.?\s+(\d{1,2})(?:st|nd|rd|th)?,?\s+(\d{4})(?!\d)/i;

/**
 * The first calendar date in a report's detail, as YYYY-MM-DD: 05-Feb-2025, 05/02/2025, 2025-02-05, 5 Feb 2025 and
 * the like, after a weekday or before a time. Numeric dates are read day first, as the labs print them, unless only
 * the other order makes a date (03/15/2024).
 */
export function readReportDate(text: string): string | null {
  const found: { at: number; date: string | null }[] = [];
  let m = YEAR_FIRST.exec(text);
  if (m) found.push({ at: m.index, date: isoDate(Number(m[1]), Number(m[2]), Number(m[3])) });
  m = DAY_FIRST.exec(text);
  if (m) {
    const [first, second, year] = [Number(m[1]), Number(m[2]), Number(m[3])];
    found.push({ at: m.index, date: isoDate(year, second, first) ?? isoDate(year, first, second) });
  }
  m = DAY_MONTH.exec(text);
  if (m && monthOf(m[2]) > 0) found.push({ at: m.index, date: isoDate(Number(m[3]), monthOf(m[2]), Number(m[1])) });
  m = MONTH_DAY.exec(text);
  if (m && monthOf(m[1]) > 0) found.push({ at: m.index, date: isoDate(Number(m[3]), monthOf(m[1]), Number(m[2])) });
  if (found.length === 0) return null;
  return found.reduce((a, b) => (b.at < a.at ? b : a)).date;
}

type DateSource = Exclude<LabReview['dateSource'], 'saved' | 'uploaded'>;

// The labels reports print a collection or a report date under, folded: lower case, words only, without "on",
// "at" and "time" ("Collected On", "Collection Date/Time").
const DATE_LABELS: Record<DateSource, string[]> = {
  collected: [
    'sample',
    'sample date',
    'sample collected',
    'sample collection',
    'sample collection date',
    'collected',
    'collection',
    'collection date',
    'date collected',
    'date of collection',
    'specimen date',
    'specimen collected',
    'specimen collection date',
  ],
  reported: ['reported', 'report', 'report date', 'date reported', 'date of report', 'date'],
};

const foldLabel = (label: string) =>
  label
    .toLowerCase()
    .replace(/[^a-z]+/g, ' ')
    .split(' ')
    .filter((word) => word !== '' && !['on', 'at', 'time', 'and'].includes(word))
    .join(' ');

/** Whether a report's label names the collection or the report date; null for any other. */
export function dateLabelKind(label: string): DateSource | null {
  const folded = foldLabel(label);
  for (const kind of ['collected', 'reported'] as const) if (DATE_LABELS[kind].includes(folded)) return kind;
  return null;
}

/**
 * The day the sample was collected, else the day it was reported, else the day the document was uploaded, with the
 * label it was read under. The pairs as printed are asked first, then the report details.
 */
export function reportDate(
  parsed: Pick<ParsedDocument, 'meta' | 'raw'> | null | undefined,
  uploadedAt: string,
): Pick<LabReview, 'takenOn' | 'dateSource' | 'dateLabel'> {
  const pairs = Array.isArray(parsed?.raw?.headerPairs) ? parsed.raw.headerPairs : [];
  const details: [string, unknown][] = [...pairs, ...Object.entries(parsed?.meta ?? {})];
  for (const kind of ['collected', 'reported'] as const) {
    for (const [label, value] of details) {
      if (typeof label !== 'string' || typeof value !== 'string' || dateLabelKind(label) !== kind) continue;
      const date = readReportDate(value);
      if (date) return { takenOn: date, dateSource: kind, dateLabel: label.trim() };
    }
  }
  return { takenOn: uploadedAt.slice(0, 10), dateSource: 'uploaded', dateLabel: null };
}
