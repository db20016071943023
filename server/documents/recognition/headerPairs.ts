import type { LayoutRow } from './layoutRows.ts';
import { isLabelText, isNote } from './noteLines.ts';

const KNOWN_LABELS = [
  'patient name',
  'name',
  'patient id',
  'age',
  'sex',
  'gender',
  'age / sex',
  'age/sex',
  'referred by',
  'ref. by',
  'referring doctor',
  'doctor',
  'collected on',
  'collected',
  'collection date',
  'sample',
  'sample date',
  'specimen date',
  'reported on',
  'reported',
  'report date',
  'date of report',
  'date',
  'received on',
  'sample type',
  'specimen',
  'laboratory',
];

const isKnownLabel = (text: string) => KNOWN_LABELS.includes(text.trim().toLowerCase().replace(/\s+/g, ' '));

/**
 * Where "Label: value" splits: the first colon after a word, so that times such as 08:15 stay whole. A known label may
 * end in a semicolon, which is how the recogniser often reads a faint colon.
 */
function pairColon(text: string): number {
  for (const match of text.matchAll(/[:;]/g)) {
    const before = text.slice(0, match.index).trimEnd();
    if (match[0] === ':' ? /[A-Za-z]/.test(before) && !/\d$/.test(before) : isKnownLabel(before)) return match.index;
  }
  return -1;
}

const cleanLabel = (text: string) => text.trim().replace(/[\s.]+$/, '');

// Labels under which reports print a date, often without a colon and only a space before it ("Sample 05-Feb-2025").
const DATE_LABEL =
  /^(sample|sample date|collected|collected on|collection date|specimen date|reported|reported on|report date|date of report|date)\s+(?=\d)/i;
const STARTS_WITH_DATE =
  /^(\d{4}[-/.]\d{1,2}[-/.]\d{1,2}|\d{1,2}[-/.]\d{1,2}[-/.]\d{2,4}|\d{1,2}[\s-][A-Za-z]{3,9}\.?[\s-]\d{2,4})(?!\d)/;

function datedLabel(text: string): [string, string] | null {
  const label = DATE_LABEL.exec(text);
  if (!label) return null;
  const value = text.slice(label[0].length).trim();
  return STARTS_WITH_DATE.test(value) ? [label[1], value] : null;
}

/** Label/value pairs of the rows outside tables: "Label: value", "Label:" before the next cell, or a known label before a wide gap. */
export function headerPairs(rows: LayoutRow[]): [string, string][] {
  const pairs: [string, string][] = [];
  for (const row of rows) {
    const cells = row.cells.map((c) => c.text.trim());
    for (let k = 0; k < cells.length; k++) {
      const text = cells[k];
      if (isNote(text)) continue;
      const colon = pairColon(text);
      const next = cells[k + 1];
      const dated = colon < 0 ? datedLabel(text) : null;
      if (dated) pairs.push(dated);
      else if (colon > 0) {
        if (!isLabelText(text.slice(0, colon))) continue;
        const label = cleanLabel(text.slice(0, colon));
        const value = text.slice(colon + 1).trim();
        if (value !== '') pairs.push([label, value]);
        else if (next !== undefined && pairColon(next) < 0) {
          pairs.push([label, next]);
          k++;
        }
      } else if (isKnownLabel(text) && next !== undefined && pairColon(next) < 0) {
        pairs.push([cleanLabel(text), next]);
        k++;
      }
    }
  }
  return pairs;
}
