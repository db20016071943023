const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** Hours and minutes in the device's language and clock; an earlier day is named before them, with its year if not this one's. */
export function keptTimeText(at: number, now: number, locale?: string): string {
  const when = new Date(at);
  const time = new Intl.DateTimeFormat(locale, { hour: '2-digit', minute: '2-digit' }).format(when);
  if (sameDay(when, new Date(now))) return time;
  const year = when.getFullYear() === new Date(now).getFullYear() ? undefined : 'numeric';
  return `${new Intl.DateTimeFormat(locale, { month: 'short', day: 'numeric', year }).format(when)}, ${time}`;
}
