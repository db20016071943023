/*
 * Stores what a reminder scheduler needs between runs: whose profiles hold times, the instant up
 * to which the clock was checked, and which reminders went out. A delivery inserts its claim row
 * and its notification in one transaction, so repeating the call for the same reminder adds no
 * second notification. Claims stay until they are deleted by their sending time.
 */
import type { Db } from '../db/database';
import { createNotificationsRepository } from '../notifications/notificationsRepository';

export interface ReminderOwner {
  userId: number;
  timeZone: string | null;
  sleepTimes: string | null;
  exerciseTimes: string | null;
  stressTimes: string | null;
}

export interface Delivery {
  userId: number;
  kind: string;
  time: string;
  localDate: string;
  title: string;
  message: string;
}

/**
 * Column texts that stand for no times at all: an empty text and an empty JSON list.
 */
const none = ['', '[]'];

/** What the reminder scheduler reads and writes; a reminder and the record that it went out are stored together. */
export function createRemindersRepository(db: Db, now: () => number) {
  return {
    async owners(): Promise<ReminderOwner[]> {
      const rows = await db
        .selectFrom('profiles')
        .select(['user_id', 'time_zone', 'sleep_times', 'exercise_times', 'stress_times'])
        .where((eb) =>
          eb.or(
            (['sleep_times', 'exercise_times', 'stress_times'] as const).map((c) =>
              eb.and([eb(c, 'is not', null), eb(c, 'not in', none)]),
            ),
          ),
        )
        .execute();
      return rows.map((r) => ({
        userId: r.user_id,
        timeZone: r.time_zone,
        sleepTimes: r.sleep_times,
        exerciseTimes: r.exercise_times,
        stressTimes: r.stress_times,
      }));
    },

    // Null means that no check has been recorded yet. Number() also covers a driver that returns
    // large integers as text.
    async checkedUntil(): Promise<number | null> {
      const row = await db.selectFrom('reminder_clock').select('checked_until').where('id', '=', 1).executeTakeFirst();
      return row ? Number(row.checked_until) : null;
    },

    // The fixed id 1 keeps the table at a single row. The new value replaces the old one without a
    // comparison, so an earlier instant moves the clock back.
    async setCheckedUntil(at: number): Promise<void> {
      await db
        .insertInto('reminder_clock')
        .values({ id: 1, checked_until: at })
        .onConflict((oc) => oc.column('id').doUpdateSet({ checked_until: at }))
        .execute();
    },

    /** Sends the reminder unless it went out already for that local day; true when it was sent now. */
    deliver: (d: Delivery): Promise<boolean> =>
      db.transaction().execute(async (trx) => {
        // On a conflict nothing is inserted and no row returns, which is how an earlier delivery
        // is recognised.
        const claimed = await trx
          .insertInto('reminder_deliveries')
          .values({ user_id: d.userId, kind: d.kind, time: d.time, local_date: d.localDate, sent_at: now() })
          .onConflict((oc) => oc.doNothing())
          .returning('user_id')
          .executeTakeFirst();
        if (!claimed) return false;
        // Built on trx, not db: if adding the notification fails, the claim is rolled back with it
        // and a later call can try again.
        await createNotificationsRepository(trx, now).add(d.userId, {
          type: 'info',
          title: d.title,
          message: d.message,
        });
        return true;
      }),

    // Once its claim is gone a reminder can be delivered again, so the instant must lie before any
    // reminder that may still come up.
    async forgetBefore(at: number): Promise<void> {
      await db.deleteFrom('reminder_deliveries').where('sent_at', '<', at).execute();
    },
  };
}

export type RemindersRepository = ReturnType<typeof createRemindersRepository>;
