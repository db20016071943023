import type { LabReview } from '../../contract/labResults';

const MONTHS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];

function isoDate(year: number, month: number, day: number): string | null {
  if (year < 100) year += 2000;
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return null;
  return date.toISOString().slice(0, 10);
}

const monthOf = (word: string) => MONTHS.indexOf(word.slice(0, 3).toLowerCase()) + 1;

/**
 * The calendar date a report's detail starts with, as YYYY-MM-DD. Numeric dates are read day first, as the labs
 * print them, unless only the other order makes a date (03/15/2024).
 */
export function readReportDate(text: string): string | null {
  const t = text.trim();
  let m = /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})(?!\d)/.exec(t);
  if (m) return isoDate(Number(m[1]), Number(m[2]), Number(m[3]));
  m = /^(\d{1,2})[-/.](\d{1,2})[-/.](\d{4}|\d{2})(?!\d)/.exec(t);
  if (m) {
    const [first, second, year] = [Number(m[1]), Number(m[2]), Number(m[3])];
    return isoDate(year, second, first) ?? isoDate(year, first, second);
  }
  m = /^(\d{1,2})(?:st|nd|rd|th)?[\s-]+([a-z]{3,9})\.?,?[\s-]+(\d{4})\b/i.exec(t);
  if (m && monthOf(m[2]) > 0) return isoDate(Number(m[3]), monthOf(m[2]), Number(m[1]));
  m = /^([a-z]{3,9})\.?\s+(\d{1,2})(?:st|nd|rd|th)?,?\s+(\d{4})\b/i.exec(t);
  if (m && monthOf(m[1]) > 0) return isoDate(Number(m[3]), monthOf(m[1]), Number(m[2]));
  return null;
}

type Meta = Record<string, string | number | boolean | null> | undefined;

/** The day the sample was collected, else the day it was reported, else the day the document was uploaded. */
export function reportDate(
  meta: Meta,
  uploadedAt: string,
): { takenOn: string; dateSource: Exclude<LabReview['dateSource'], 'saved'> } {
  for (const [label, source] of [
    ['Collected', 'collected'],
    ['Reported', 'reported'],
  ] as const) {
    const value = meta?.[label];
    const date = typeof value === 'string' ? readReportDate(value) : null;
    if (date) return { takenOn: date, dateSource: source };
  }
  return { takenOn: uploadedAt.slice(0, 10), dateSource: 'uploaded' };
}
