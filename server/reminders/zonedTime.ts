const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterOf(zone: string): Intl.DateTimeFormat {
  let f = formatters.get(zone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    formatters.set(zone, f);
  }
  return f;
}

/** True for a time zone name this machine knows ("Europe/Berlin", "Asia/Kolkata", "UTC"). */
export function isTimeZone(name: string): boolean {
  if (name.length === 0 || name.length > 64) return false;
  try {
    formatterOf(name);
    return true;
  } catch {
    return false;
  }
}

export interface WallClock {
  /** YYYY-MM-DD */
  date: string;
  /** HH:MM */
  time: string;
}

function fieldsAt(zone: string, at: number) {
  const parts: Record<string, string> = {};
  for (const p of formatterOf(zone).formatToParts(new Date(at))) parts[p.type] = p.value;
  return parts;
}

/** The date and minute that clocks in the zone show at the instant. */
export function wallClockAt(zone: string, at: number): WallClock {
  const p = fieldsAt(zone, at);
  return { date: `${p.year}-${p.month}-${p.day}`, time: `${p.hour}:${p.minute}` };
}

/** How far the zone's clocks are ahead of UTC at the instant, in milliseconds. */
function offsetAt(zone: string, at: number): number {
  const p = fieldsAt(zone, at);
  const shown = Date.UTC(+p.year, +p.month - 1, +p.day, +p.hour, +p.minute, +p.second);
  return shown - Math.floor(at / 1000) * 1000;
}

const DAY = 86_400_000;

/**
 * The instant at which the zone's clocks show the date and time. A time that is skipped when the clocks go forward
 * counts as the same distance past the change (02:30 in a 02:00→03:00 jump is 03:30); a time shown twice when they
 * go back counts at its first showing.
 */
export function instantOf(zone: string, date: string, time: string): number {
  const [y, m, d] = date.split('-').map(Number);
  const [hh, mm] = time.split(':').map(Number);
  const asUtc = Date.UTC(y, m - 1, d, hh, mm);
  const before = offsetAt(zone, asUtc - DAY);
  const after = offsetAt(zone, asUtc + DAY);
  const fits = [asUtc - before, asUtc - after].filter((t) => asUtc - offsetAt(zone, t) === t);
  return fits.length > 0 ? Math.min(...fits) : asUtc - before;
}

/** The calendar date a number of days after a YYYY-MM-DD date. */
export function addDays(date: string, days: number): string {
  const [y, m, d] = date.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d + days)).toISOString().slice(0, 10);
}
