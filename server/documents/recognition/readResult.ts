import type { ResultRow } from '../../../contract/documents.ts';
import { flagValue } from '../../../contract/resultFlag.ts';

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

export function readResult(test: string, result: string, unit: string, range: string): ResultRow {
  const value = parseValue(result);
  const bounds = parseRange(range);
  const low = bounds?.low ?? null;
  const high = bounds?.high ?? null;
  return {
    test,
    value,
    unit: unit.trim() === '' ? null : snapUnit(unit),
    low,
    high,
    flag: flagValue(value, low, high),
  };
}
