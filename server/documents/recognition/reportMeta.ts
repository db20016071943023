/*
 * Turns label and value pairs into a record under a fixed set of labels, where the first non-empty
 * value for a label wins. Pairs that match no pattern are dropped, and a laboratory missing from
 * the pairs is looked for in the page's first five rows.
 */
import type { LayoutRow } from './layoutRows.ts';

/**
 * The first match wins, so order matters: "Patient ID" has to meet the ID pattern before the
 * broader patient one.
 */
const KINDS: [RegExp, string][] = [
  [/patient\s*id|\bmrn\b|uhid|reg(istration)?\.?\s*no/i, 'Patient ID'],
  [/patient|^name$/i, 'Patient'],
  [/^(age|dob|date of birth)$/i, 'Age'],
  [/^(sex|gender)$/i, 'Sex'],
  [/refer|doctor|physician|\bdr\b|consultant/i, 'Referring Doctor'],
  [/collect|drawn/i, 'Collected'],
  [/receiv|regist/i, 'Received'],
  [/report/i, 'Reported'],
  [/sample|specimen/i, 'Sample'],
  [/laborator|\blab\b|hospital|centre|center/i, 'Laboratory'],
];

const LAB_TITLE = /laborator|diagnostic|patholog|clinic|hospital|medical cent/i;

/** Report details under fixed labels, with their values as found; "Age / Sex" is read as two details. */
export function reportMeta(pairs: [string, string][], rows: LayoutRow[]): Record<string, string> {
  const meta: Record<string, string> = {};
  const put = (label: string, value: string) => {
    if (value !== '' && !(label in meta)) meta[label] = value;
  };
  for (const [label, value] of pairs) {
    const parts = label.split('/').map((p) => p.trim());
    const values = value.split('/').map((v) => v.trim());
    // "Age / Sex" with "42 / F" gives Age 42 and Sex F, while 01/02/2026 under "Collected" stays
    // whole.
    if (parts.length > 1 && parts.length === values.length) {
      parts.forEach((part, i) => {
        const kind = KINDS.find(([re]) => re.test(part));
        if (kind) put(kind[1], values[i]);
      });
      continue;
    }
    const kind = KINDS.find(([re]) => re.test(label));
    if (kind) put(kind[1], value);
  }
  if (!('Laboratory' in meta)) {
    const title = rows
      .slice(0, 5)
      .find((row) => row.cells.length === 1 && !row.cells[0].text.includes(':') && LAB_TITLE.test(row.cells[0].text));
    if (title) put('Laboratory', title.cells[0].text.trim());
  }
  return meta;
}
