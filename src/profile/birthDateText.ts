let format: Intl.DateTimeFormat | undefined;

/** A stored date of birth in the device's language ("14 July 1985"), read as a calendar date that never shifts. */
export function birthDateText(dob: string | undefined): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(dob ?? '');
  if (!match) return '--';
  format ??= new Intl.DateTimeFormat(undefined, { day: 'numeric', month: 'long', year: 'numeric', timeZone: 'UTC' });
  return format.format(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])));
}

/** Today on the phone's own calendar, YYYY-MM-DD: the latest date the picker offers. */
export function latestToday(now = new Date()): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
}
