import type { ResultRow } from '../../../contract/documents.ts';
import { flagValue } from '../../../contract/resultFlag.ts';
import { restoreRange } from '../../../contract/restoreRange.ts';

export { flagValue };
import { editDistance } from './editDistance.ts';

const NUMBER = String.raw`\d+(?:[.,]\d+)?`;
const BETWEEN = new RegExp(String.raw`^(${NUMBER})\s*(?:-|–|—|~|to)\s*(${NUMBER})$`, 'i');
const BOUND = new RegExp(String.raw`^(<=?|>=?|≤|≥|up to|below|above)\s*(${NUMBER})$`, 'i');

const toNumber = (text: string) => Number(text.replace(',', '.'));

export interface ReferenceRange {
  text: string;
  low: number | null;
  high: number | null;
}

/** Reads "4.0-5.6", "4.0 – 5.6" or "<200" into a range written as "a - b" or "< n". */
export function parseRange(text: string): ReferenceRange | null {
  const trimmed = text.trim();
  const between = BETWEEN.exec(trimmed);
  if (between) {
    const [low, high] = [toNumber(between[1]), toNumber(between[2])];
    return low <= high ? { text: `${between[1]} - ${between[2]}`, low, high } : null;
  }
  const bound = BOUND.exec(trimmed);
  if (!bound) return null;
  const op = bound[1].toLowerCase();
  const n = toNumber(bound[2]);
  const upper = op.startsWith('<') || op === '≤' || op === 'up to' || op === 'below';
  const sign = { '<': '<', '<=': '≤', '≤': '≤', 'up to': '≤', below: '<', '>': '>', '>=': '≥', '≥': '≥', above: '>' }[
    op
  ];
  return { text: `${sign} ${bound[2]}`, low: upper ? null : n, high: upper ? n : null };
}

/** A measured value, ignoring a trailing high/low marker ("11.8 H"). */
export function parseValue(text: string): number | null {
  const match = new RegExp(String.raw`^[<>]?\s*(${NUMBER})\s*(?:[HL*]|\(?[HL]\)?)?$`).exec(text.trim());
  return match ? toNumber(match[1]) : null;
}

const UNITS = [
  '%',
  'g/dL',
  'g/L',
  'mg/dL',
  'mg/L',
  'mmol/L',
  'umol/L',
  'mEq/L',
  'U/L',
  'IU/L',
  'uIU/mL',
  'mIU/L',
  'ng/mL',
  'ng/dL',
  'pg/mL',
  'pg',
  'fL',
  'mm/hr',
  'million/uL',
  '10^3/uL',
  '10^6/uL',
  'cells/uL',
  'x10^9/L',
  'x10^12/L',
  'sec',
  'ratio',
];

// The recogniser mixes up l, 1, I and |, and µ with u.
const unitKey = (text: string) => text.replace(/\s+/g, '').replace(/[µμ]/g, 'u').replace(/[1I|]/g, 'l').toLowerCase();
const UNIT_KEYS = UNITS.map((unit) => [unitKey(unit), unit] as const);

/** The known unit closest to what was read, spelled with µ when the report uses it; otherwise the text as read. */
export function snapUnit(text: string): string {
  const raw = text.trim();
  if (raw === '') return raw;
  const key = unitKey(raw);
  const exact = UNIT_KEYS.find(([k]) => k === key);
  const near =
    exact ?? (key.length >= 4 ? UNIT_KEYS.find(([k]) => k.length >= 4 && editDistance(k, key) <= 1) : undefined);
  if (!near) return raw;
  return /[µμ]/.test(raw) ? near[1].replace(/(^|\/)u/, '$1µ') : near[1];
}

const unitOf = (text: string) => (text.trim() === '' ? null : snapUnit(text));

/**
 * A row's reference range as `parseRange` reads it, with the decimal points recognition lost put back where the
 * test's usual range shows them missing; `asRead` keeps the range as it was read when that happened.
 */
export function readRange(test: string, unit: string, text: string): (ReferenceRange & { asRead?: string }) | null {
  const bounds = parseRange(text);
  const restored = bounds && restoreRange(test, unitOf(unit), bounds);
  if (!bounds || !restored) return bounds;
  // The point goes back before the last digit, which is what one decimal place of a tenth writes.
  const put = (asRead: string, n: number | null, back: boolean) => (back && n !== null ? n.toFixed(1) : asRead);
  const [first, second] = bounds.text.split(' - ');
  let written: string;
  if (second !== undefined)
    written = `${put(first, restored.low, restored.restored.low)} - ${put(second, restored.high, restored.restored.high)}`;
  else {
    const [sign, n] = bounds.text.split(' ');
    const upper = bounds.low === null;
    written = `${sign} ${put(n, upper ? restored.high : restored.low, upper ? restored.restored.high : restored.restored.low)}`;
  }
  return { text: written, low: restored.low, high: restored.high, asRead: bounds.text };
}

export function readResult(test: string, result: string, unit: string, range: string): ResultRow {
  const value = parseValue(result);
  const bounds = readRange(test, unit, range);
  const low = bounds?.low ?? null;
  const high = bounds?.high ?? null;
  return {
    test,
    value,
    unit: unitOf(unit),
    low,
    high,
    flag: flagValue(value, low, high),
    ...(bounds?.asRead === undefined ? {} : { rangeAsRead: bounds.asRead }),
  };
}
