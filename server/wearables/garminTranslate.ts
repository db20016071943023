/*
 * Turns the fetched Garmin results into one record with an entry for each section name. A failed
 * section becomes an error record; the others are deduplicated and sorted first, and only then
 * grouped by day, flattened or passed on as they are. The grouping and flattening rely on that
 * newest-first order and do not sort again.
 */
import type { GarminSectionError, GarminSectionName, GarminUserData } from '../../contract/wearables';
import type { GarminSectionResult } from './garminClient';
import { garminSectionNames } from './garminSummaries';
import type { ProviderError } from './providerError';

type Rec = Record<string, unknown>;
const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * The first of the three times that is present decides; a record without a numeric one counts as 0
 * and sorts last.
 */
const when = (r: Rec) => {
  const t = r.startTimeInSeconds ?? r.measurementTimeInSeconds ?? r.lastUpdatedTimeInSeconds;
  return typeof t === 'number' ? t : 0;
};

/** Garmin sends a summary again when it changes; the last one sent wins. Newest first. */
function latestFirst(items: unknown[]): Rec[] {
  // A repeated summaryId overwrites the earlier record. Records without an id get their index as
  // key, such as #3, so they never replace each other.
  const byId = new Map<unknown, Rec>();
  items.filter(isRec).forEach((r, i) => byId.set(r.summaryId ?? `#${i}`, r));
  return [...byId.values()].sort((a, b) => when(b) - when(a));
}

/**
 * Without a calendarDate the start is shifted by its offset before the UTC date is cut out: 23:00
 * UTC on 2 May with offset 7200 is 3 May.
 */
function localDay(r: Rec): string {
  if (typeof r.calendarDate === 'string') return r.calendarDate;
  const offset = typeof r.startTimeOffsetInSeconds === 'number' ? r.startTimeOffsetInSeconds : 0;
  return new Date((when(r) + offset) * 1000).toISOString().slice(0, 10);
}

/** One list per day, newest day first: the screen reads the first reading of the latest day. */
function byDay(records: Rec[]): Rec[][] {
  // A Map keeps insertion order, so days come out in the order in which the sorted records first
  // reach them.
  const days = new Map<string, Rec[]>();
  for (const r of records) days.set(localDay(r), [...(days.get(localDay(r)) ?? []), r]);
  return [...days.values()];
}

function detail(records: Rec[]): Rec | null {
  const first = records[0];
  if (!first) return null;
  // Only the newest record is used. Its own fields are spread last and win over equal names inside
  // `summary`.
  const { summary, samples: _samples, ...rest } = first;
  return { ...(isRec(summary) ? summary : {}), ...rest };
}

export function garminSectionError(error: ProviderError): GarminSectionError {
  return {
    error: error.status === 0 ? 'Garmin did not answer' : `Garmin answered ${error.status}`,
    details: error.body ?? 'no details',
  };
}

/** Garmin's summaries under the app's section names, with an error record where a section failed. */
export function garminUserData(results: Partial<Record<GarminSectionName, GarminSectionResult>>): GarminUserData {
  const data = {} as Record<GarminSectionName, unknown>;
  for (const section of garminSectionNames) {
    const result = results[section] ?? { items: [] };
    if ('error' in result) {
      data[section] = garminSectionError(result.error);
      continue;
    }
    const records = latestFirst(result.items);
    data[section] =
      section === 'pulseOx' || section === 'respiration'
        ? byDay(records)
        : section === 'activityDetails'
          ? detail(records)
          : records;
  }
  return data as unknown as GarminUserData;
}
