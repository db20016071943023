import type { Db } from '../db/database';
import { createNotificationsRepository, type NewNotification } from '../notifications/notificationsRepository';

export interface AlertSettings {
  /** Null when never saved, which counts as on. */
  hrHighAlert: boolean | null;
  timeZone: string | null;
  thresholdBpm: number | null;
}

export function createHeartRateAlertsRepository(db: Db, now: () => number) {
  return {
    async settingsOf(userId: number): Promise<AlertSettings> {
      const row = await db
        .selectFrom('profiles')
        .select(['hr_high_alert', 'time_zone', 'hr_alert_bpm'])
        .where('user_id', '=', userId)
        .executeTakeFirst();
      return {
        hrHighAlert: row?.hr_high_alert == null ? null : Number(row.hr_high_alert) === 1,
        timeZone: row?.time_zone ?? null,
        thresholdBpm: row?.hr_alert_bpm ?? null,
      };
    },

    /**
     * Stores the alert unless the user had one after `quietSince`; the mark and the notification are written
     * together, so two readings arriving at once make one alert.
     */
    alertUnlessRecent: (userId: number, quietSince: number, notice: NewNotification): Promise<boolean> =>
      db.transaction().execute(async (trx) => {
        const at = now();
        const claimed = await trx
          .insertInto('heart_rate_alerts')
          .values({ user_id: userId, last_alert_at: at })
          .onConflict((oc) =>
            oc
              .column('user_id')
              .doUpdateSet({ last_alert_at: at })
              .where('heart_rate_alerts.last_alert_at', '<=', quietSince),
          )
          .returning('user_id')
          .executeTakeFirst();
        if (!claimed) return false;
        await createNotificationsRepository(trx, now).add(userId, notice);
        return true;
      }),

    /**
     * Takes back the alerts a reading raised, once it is corrected or deleted; true when there were any. The quiet
     * time they started ends with them, so that a real high reading right after a mistyped one still alerts.
     */
    withdraw: (userId: number, vitalId: number): Promise<boolean> =>
      db.transaction().execute(async (trx) => {
        const removed = await trx
          .deleteFrom('notifications')
          .where('user_id', '=', userId)
          .where('vital_id', '=', vitalId)
          .executeTakeFirst();
        if (Number(removed.numDeletedRows) === 0) return false;
        await trx.deleteFrom('heart_rate_alerts').where('user_id', '=', userId).execute();
        return true;
      }),
  };
}

export type HeartRateAlertsRepository = ReturnType<typeof createHeartRateAlertsRepository>;
