import { reminderKinds } from '../../contract/reminders';
import type { DailyReminder, PhoneBridge } from '../bridge/PhoneBridge';
import type { WorkingCopy } from './goalSettings';

// Reminder ids say kind and time (900000 + kind·10000 + HHMM), so a time keeps its id from one save to the next.
const FIRST_ID = 900_000;
const LAST_ID = FIRST_ID + reminderKinds.length * 10_000 - 1;
const isReminderId = (id: number) => id >= FIRST_ID && id <= LAST_ID;
const TIME = /^([01]\d|2[0-3]):([0-5]\d)$/;

/** One daily reminder per distinct time of each kind. */
export function dailyReminders(times: WorkingCopy['times']): DailyReminder[] {
  const list: DailyReminder[] = [];
  reminderKinds.forEach((kind, k) => {
    for (const time of new Set(times[kind.key])) {
      const m = TIME.exec(time);
      if (!m) continue;
      const [hour, minute] = [Number(m[1]), Number(m[2])];
      list.push({ id: FIRST_ID + k * 10_000 + hour * 100 + minute, title: kind.title, body: kind.line, hour, minute });
    }
  });
  return list;
}

/**
 * Makes the reminders waiting on the phone those of the stored times: removed times and switched-off kinds are
 * cancelled, new times scheduled. Asks for no permission; without it every reminder of ours is cancelled.
 */
export async function syncPhoneReminders(bridge: PhoneBridge, times: WorkingCopy['times']): Promise<void> {
  const allowed = (await bridge.notificationPermission()) === 'granted';
  const wanted = allowed ? dailyReminders(times) : [];
  const waiting = (await bridge.pendingReminderIds()).filter(isReminderId);
  const stale = waiting.filter((id) => !wanted.some((r) => r.id === id));
  if (stale.length > 0) await bridge.cancelReminders(stale);
  const fresh = wanted.filter((r) => !waiting.includes(r.id));
  if (fresh.length > 0) await bridge.scheduleDailyReminders(fresh);
}
