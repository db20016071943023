import { asNumber, asText, fixed, isRecord, NO_VALUE, shortest } from '../figures';

type Entry = Record<string, unknown>;

/** A reply field as a list of records: anything else counts as an empty list. */
export function entriesOf(reply: unknown, field: string): Entry[] {
  const list = isRecord(reply) ? reply[field] : undefined;
  return Array.isArray(list) ? list.map((e) => (isRecord(e) ? e : {})) : [];
}

const inner = (entry: Entry, field: string): unknown => (isRecord(entry.value) ? entry.value[field] : undefined);

/** Steps, calories, distance, floors, active minutes: the sum of the values, also when it is 0. */
export function sumOfValues(entries: Entry[]): string {
  if (entries.length === 0) return NO_VALUE;
  return shortest(entries.reduce((sum, e) => sum + (asNumber(e.value) ?? 0), 0));
}

/** Minutes asleep in total, as hours and minutes. */
export function sleepTotal(entries: Entry[]): string {
  const total = entries.reduce((sum, e) => sum + (asNumber(e.minutesAsleep) ?? 0), 0);
  if (total === 0) return NO_VALUE;
  return `${Math.floor(total / 60)}h ${total % 60}m`;
}

/** The whole-number mean of the resting heart rates that are numbers, halves upwards. */
export function restingHeartRate(entries: Entry[]): string {
  const rates = entries.map((e) => inner(e, 'restingHeartRate')).filter((v): v is number => typeof v === 'number');
  if (rates.length === 0) return NO_VALUE;
  return shortest(Math.round(rates.reduce((a, b) => a + b, 0) / rates.length));
}

/** The weight of the last record, as it came. */
export function lastWeight(entries: Entry[]): string {
  if (entries.length === 0) return NO_VALUE;
  return asText(entries[entries.length - 1].weight);
}

/** The mean, with one decimal, of an inner value over the records where it is there and not 0. */
export function oneDecimalMean(entries: Entry[], field: string): string {
  const values = entries.map((e) => asNumber(inner(e, field))).filter((v): v is number => v !== null && v !== 0);
  if (values.length === 0) return NO_VALUE;
  return fixed(values.reduce((a, b) => a + b, 0) / values.length, 1);
}

/** The last VO2 max that is there and not 0, a number or a range text. */
export function lastCardioScore(entries: Entry[]): string {
  for (let i = entries.length - 1; i >= 0; i--) {
    const v = inner(entries[i], 'vo2Max');
    if (v === undefined || v === null || v === 0 || v === '') continue;
    return asText(v);
  }
  return NO_VALUE;
}

/** The result of the first reading. */
export function firstEcgResult(entries: Entry[]): string {
  if (entries.length === 0) return NO_VALUE;
  const result = inner(entries[0], 'result');
  return asText(result) || NO_VALUE;
}
