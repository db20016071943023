import type { TimedReading } from './selectReadings';
import type { VitalReading } from '../../../contract/vitals';

const NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

function toNumber(text: string): number | null {
  const n = NUMBER.test(text) ? Number(text) : NaN;
  return Number.isFinite(n) ? n : null;
}

export interface ReadingNumbers {
  /** The value, or the systolic number of a systolic/diastolic text. */
  main: number | null;
  /** The diastolic number, when the value is a systolic/diastolic text. */
  second: number | null;
}

/** The number a text of decimal digits only stands for, or -1: most stored values, read without a pattern. */
function plainDigits(text: string): number {
  const n = text.length;
  if (n === 0 || n > 15) return -1;
  let value = 0;
  for (let i = 0; i < n; i++) {
    const d = text.charCodeAt(i) - 48;
    if (d < 0 || d > 9) return -1;
    value = value * 10 + d;
  }
  return value;
}

/** The numbers a stored value stands for; no number where the text is none. */
export function readingNumbers(value: VitalReading['value'] | null | undefined): ReadingNumbers {
  if (typeof value === 'number') return { main: Number.isFinite(value) ? value : null, second: null };
  if (typeof value !== 'string') return { main: null, second: null };
  const digits = plainDigits(value);
  if (digits >= 0) return { main: digits, second: null };
  const parts = value.split('/');
  if (parts.length === 2) {
    const main = toNumber(parts[0].trim());
    const second = toNumber(parts[1].trim());
    return main !== null && second !== null ? { main, second } : { main: null, second: null };
  }
  return { main: toNumber(value.trim()), second: null };
}

/** Shortest decimal form, no rounding or grouping. */
export function shortest(n: number): string {
  return String(n === 0 ? 0 : n);
}

export interface Figures {
  min: string;
  latest: string;
  max: string;
}

const NONE = '--';

interface Extreme {
  n: number;
  reading: VitalReading;
}

/** Min, latest and max of an ordered selection, "--" where there is none. */
export function figuresOf(selection: readonly TimedReading[]): Figures {
  let min: Extreme | null = null;
  let max: Extreme | null = null;
  for (const { reading } of selection) {
    const { main } = readingNumbers(reading.value);
    if (main === null) continue;
    if (min === null || main < min.n) min = { n: main, reading };
    if (max === null || main > max.n) max = { n: main, reading };
  }
  const show = (pick: Extreme | null) => {
    if (pick === null) return NONE;
    // A systolic/diastolic reading shows as stored; a plain number in its shortest form.
    return readingNumbers(pick.reading.value).second !== null ? String(pick.reading.value) : shortest(pick.n);
  };
  const last = selection.at(-1)?.reading.value;
  const latest = last === undefined || last === null || last === '' ? NONE : String(last);
  return { min: show(min), latest, max: show(max) };
}

/** What the chart box says in place of a chart, or null when there is enough for one. */
export function chartNote(count: number): string | null {
  if (count === 0) return 'No data for this range';
  if (count === 1) return 'Only one entry in range';
  return null;
}

let timeFormat: Intl.DateTimeFormat | undefined;

/** Month abbreviated, day, hour and minute in the device's language; no year, no seconds. */
export function shortTimeText(time: number): string {
  timeFormat ??= new Intl.DateTimeFormat(undefined, {
    month: 'short',
    day: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
  });
  return timeFormat.format(time);
}

export function lastSyncText(selection: readonly TimedReading[]): string {
  const last = selection.at(-1);
  return last ? `Last sync ${shortTimeText(last.time)}` : 'No data in range';
}
