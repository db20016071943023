/** Today's calendar date in UTC, YYYY-MM-DD: the first ten characters of the instant in ISO form. */
export function todayUtc(now: number = Date.now()): string {
  return new Date(now).toISOString().slice(0, 10);
}

/** Whole seconds since the epoch at 00:00 UTC of a YYYY-MM-DD date. */
export function epochSeconds(day: string): number {
  return Math.floor(Date.parse(`${day}T00:00:00Z`) / 1000);
}
