import type { FitbitStatistic } from '../../contract/wearables';

export interface FitbitResource {
  /** Path under the API base, with {start} and {end}. */
  path: string;
  /** Key of the list in Fitbit's reply; null where the reply is a bare array. */
  wireKey: string | null;
  /** Longest range one call may ask for. */
  maxDays: number;
}

export type FitbitRangedStatistic = Exclude<FitbitStatistic, 'ecg'>;

const series = (resource: string): FitbitResource => ({
  path: `/1/user/-/activities/${resource}/date/{start}/{end}.json`,
  wireKey: `activities-${resource}`,
  maxDays: 1095,
});

// Ranges the API documents; 30 days where it states none, which costs a call more but never fails.
export const fitbitResources: Record<FitbitRangedStatistic, FitbitResource> = {
  steps: series('steps'),
  calories: series('calories'),
  distance: series('distance'),
  floors: series('floors'),
  minutesVeryActive: series('minutesVeryActive'),
  heart: { path: '/1/user/-/activities/heart/date/{start}/{end}.json', wireKey: 'activities-heart', maxDays: 365 },
  sleep: { path: '/1.2/user/-/sleep/date/{start}/{end}.json', wireKey: 'sleep', maxDays: 100 },
  weight: { path: '/1/user/-/body/log/weight/date/{start}/{end}.json', wireKey: 'weight', maxDays: 31 },
  tempSkin: { path: '/1/user/-/temp/skin/date/{start}/{end}.json', wireKey: 'tempSkin', maxDays: 30 },
  spo2: { path: '/1/user/-/spo2/date/{start}/{end}.json', wireKey: null, maxDays: 30 },
  cardioscore: { path: '/1/user/-/cardioscore/date/{start}/{end}.json', wireKey: 'cardioScore', maxDays: 30 },
  br: { path: '/1/user/-/br/date/{start}/{end}.json', wireKey: 'br', maxDays: 30 },
};

export const FITBIT_ECG_PATH = '/1/user/-/ecg/list.json';
export const FITBIT_PROFILE_PATH = '/1/user/-/profile.json';

const DAY = 86_400_000;
const isoDay = (ms: number) => new Date(ms).toISOString().slice(0, 10);

/** Splits an inclusive date range into pieces of at most `maxDays`, oldest first. */
export function splitRange(start: string, end: string, maxDays: number): { start: string; end: string }[] {
  const first = Date.parse(`${start}T00:00:00Z`);
  const last = Date.parse(`${end}T00:00:00Z`);
  if (!Number.isFinite(first) || !Number.isFinite(last) || first > last) {
    throw new RangeError('A range runs from an earlier or equal date to a later one');
  }
  const pieces = [];
  for (let from = first; from <= last; from += maxDays * DAY) {
    pieces.push({ start: isoDay(from), end: isoDay(Math.min(last, from + (maxDays - 1) * DAY)) });
  }
  return pieces;
}
