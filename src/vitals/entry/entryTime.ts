import { parseTime } from '../dates';

/** The form's local wall-clock minute, as a date-and-time field holds it (YYYY-MM-DDTHH:MM). */
export function localMinute(instant: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  const year = String(instant.getFullYear()).padStart(4, '0');
  return `${year}-${two(instant.getMonth() + 1)}-${two(instant.getDate())}T${two(instant.getHours())}:${two(instant.getMinutes())}`;
}

/** The UTC instant (with milliseconds and Z) of what the field shows; the moment of sending when it is empty. */
export function timestampToSend(fieldText: string, now: Date): string {
  const shown = fieldText === '' ? NaN : parseTime(fieldText);
  return new Date(Number.isNaN(shown) ? now.getTime() : shown).toISOString();
}
