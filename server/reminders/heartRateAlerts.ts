import { highHeartRateTitle } from '../../contract/reminders';
import { isPlausibleReading } from '../../contract/vitalPlausibility';
import type { HeartRateAlertsRepository } from './heartRateAlertsRepository';
import { readingInstant } from './readingInstant';
import { isTimeZone, wallClockAt } from './zonedTime';

const MINUTE = 60_000;
export const ALERT_QUIET_MS = 30 * MINUTE;
export const ALERT_MAX_AGE_MS = 24 * 60 * MINUTE;

export interface ArrivedReading {
  /** The stored reading's id, which the alert keeps so that a correction can take it back. */
  id?: number;
  vitalType: string;
  value: string | number;
  timestamp?: string | null;
  createdAt?: string | null;
}

const dayFormats = new Map<string, Intl.DateTimeFormat>();
const dayOf = (zone: string, at: number) => {
  let f = dayFormats.get(zone);
  if (!f)
    dayFormats.set(zone, (f = new Intl.DateTimeFormat('en-US', { timeZone: zone, month: 'short', day: 'numeric' })));
  return f.format(new Date(at));
};

/** "Your heart rate was 150 bpm at 14:05.", with the day when it was not today in the user's zone. */
export function alertMessage(bpm: number, at: number, now: number, zone: string): string {
  const shown = wallClockAt(zone, at);
  const day = shown.date === wallClockAt(zone, now).date ? '' : ` on ${dayOf(zone, at)}`;
  return `Your heart rate was ${bpm} bpm at ${shown.time}${day}.`;
}

/** Beats per minute of a heart-rate reading; NaN for any other reading or a value that is no number. */
export function heartRateOf(reading: ArrivedReading): number {
  if (reading.vitalType !== 'HR') return NaN;
  const text = String(reading.value).trim().replace(',', '.');
  return text === '' ? NaN : Number(text);
}

/**
 * Turns a fresh heart-rate reading above the user's threshold into a "danger" notification, when the user wants
 * such alerts: one per user in any 30 minutes, and none for readings more than a day old.
 */
export function createHeartRateAlerts(options: {
  repository: HeartRateAlertsRepository;
  now: () => number;
  defaultBpm: number;
}) {
  const { repository, now, defaultBpm } = options;
  return {
    /** Looks at a reading that has just been stored; true when it raised an alert. */
    async afterReading(userId: number, reading: ArrivedReading): Promise<boolean> {
      const bpm = heartRateOf(reading);
      if (!Number.isFinite(bpm) || !isPlausibleReading(reading, now())) return false;
      const settings = await repository.settingsOf(userId);
      if (settings.hrHighAlert === false || bpm <= (settings.thresholdBpm ?? defaultBpm)) return false;
      const zone = settings.timeZone && isTimeZone(settings.timeZone) ? settings.timeZone : 'UTC';
      let at = readingInstant(reading.timestamp, zone);
      if (Number.isNaN(at)) at = Date.parse(reading.createdAt ?? '');
      const current = now();
      if (Number.isNaN(at) || Math.abs(current - at) > ALERT_MAX_AGE_MS) return false;
      return repository.alertUnlessRecent(userId, current - ALERT_QUIET_MS, {
        type: 'danger',
        title: highHeartRateTitle,
        message: alertMessage(bpm, at, current, zone),
        ...(reading.id === undefined ? {} : { vitalId: reading.id }),
      });
    },
    /** A reading was corrected: what it raised goes, and the corrected reading is judged afresh. */
    async afterCorrection(userId: number, reading: ArrivedReading & { id: number }): Promise<boolean> {
      await repository.withdraw(userId, reading.id);
      return this.afterReading(userId, reading);
    },
    /** A reading was deleted: what it raised goes with it. */
    afterDeletion: (userId: number, id: number): Promise<boolean> => repository.withdraw(userId, id),
  };
}

export type HeartRateAlerts = ReturnType<typeof createHeartRateAlerts>;
