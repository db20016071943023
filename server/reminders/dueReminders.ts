import { reminderKinds } from '../../contract/reminders';
import type { Delivery, ReminderOwner } from './remindersRepository';
import { addDays, instantOf, wallClockAt } from './zonedTime';

const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;

/** The distinct valid "HH:MM" times of a stored list; anything unreadable counts as none. */
export function storedTimes(text: string | null): string[] {
  if (!text) return [];
  try {
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value)) return [];
    return [...new Set(value.filter((t): t is string => typeof t === 'string' && TIME.test(t)))];
  } catch {
    return [];
  }
}

/** Every reminder of the user whose moment in their zone lies after `from` and no later than `to`. */
export function dueReminders(owner: ReminderOwner, zone: string, from: number, to: number): Delivery[] {
  const due: Delivery[] = [];
  // A day early too: a skipped time moves past the clock change, which can carry it over midnight.
  const last = wallClockAt(zone, to).date;
  const dates: string[] = [];
  for (let d = addDays(wallClockAt(zone, from).date, -1); d <= last; d = addDays(d, 1)) dates.push(d);
  for (const kind of reminderKinds) {
    for (const time of storedTimes(owner[kind.field])) {
      for (const localDate of dates) {
        const at = instantOf(zone, localDate, time);
        if (at > from && at <= to) {
          due.push({ userId: owner.userId, kind: kind.key, time, localDate, title: kind.title, message: kind.line });
        }
      }
    }
  }
  return due;
}
