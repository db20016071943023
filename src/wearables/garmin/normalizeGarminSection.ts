import { isPresent, isRecord } from '../figures';

export interface GarminSection {
  data?: unknown;
  error?: unknown;
}

/** Sections read whole; every other one is read through its first element. */
export const WHOLE_SECTIONS: ReadonlySet<string> = new Set(['activities', 'activityDetails', 'womensHealthMct']);

const isEmpty = (value: unknown) =>
  !isPresent(value) ||
  (Array.isArray(value) && value.length === 0) ||
  (isRecord(value) && Object.keys(value).length === 0);

/** A section of the user data as data, as an error, or as neither (the cards' fallbacks). */
export function normalizeGarminSection(raw: unknown, readFirst: boolean): GarminSection {
  let value = raw;
  if (readFirst && Array.isArray(value)) value = isEmpty(value[0]) ? undefined : value[0];
  // A falsy section (false, 0, an empty text) says there is nothing, not that something failed.
  if (!isPresent(value)) return {};
  if (Array.isArray(value)) return { data: value };
  if (isRecord(value)) return isPresent(value.error) ? { error: value } : { data: value };
  return { error: value };
}
