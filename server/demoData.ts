/*
 * Writes the demo account's profile and 28 days of readings straight into SQLite, using one
 * prepared insert for every reading. The values follow sine waves of the day's index, so the same
 * day index gives the same values on each run.
 */
import type { Db } from './db';

const DAY = 24 * 60 * 60 * 1000;

/** A small deterministic wobble, so the demo charts look lived-in without random test failures. */
const wave = (i: number, period: number, size: number) => Math.round(Math.sin((i / period) * Math.PI * 2) * size);

/** Four weeks of readings and a filled-in profile for the demo account. */
export function seedDemoData(db: Db, userId: number, now: number): void {
  const insert = db.prepare(
    'INSERT INTO vitals (user_id, vital_type, value, unit, timestamp, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // Rounds down to midnight UTC, so the reading hours below are UTC too.
  const today = Math.floor(now / DAY) * DAY;
  // Profile and readings are committed together; an error in between rolls all of it back.
  db.transaction(() => {
    db.prepare(
      `INSERT OR REPLACE INTO profiles (user_id, mobile, height, weight, height_unit, weight_unit, sleep_times,
         exercise_times, stress_times, hr_high_alert, updated_at)
       VALUES (?, NULL, '165', '62', 'cm', 'kg', '["22:30"]', '["07:00","18:30"]', '[]', 1, ?)`,
    ).run(userId, new Date(now).toISOString());
    for (let day = 27; day >= 0; day--) {
      const i = 27 - day;
      const morning = new Date(today - day * DAY + 7.5 * 60 * 60 * 1000).toISOString();
      const evening = new Date(today - day * DAY + 19 * 60 * 60 * 1000).toISOString();
      const add = (type: string, value: string, unit: string, at: string) =>
        insert.run(userId, type, value, unit, at, at);
      // For i = 1 the wave adds 5 and the remainder 1, giving 68 + 5 + 1 = 74.
      add('HR', String(68 + wave(i, 7, 6) + (i % 3)), 'bpm', morning);
      add('SpO2', String(97 + wave(i, 9, 1)), '%', morning);
      add('BP', `${118 + wave(i, 10, 6)}/${77 + wave(i, 10, 4)}`, 'mmHg', morning);
      add('Stress', String(32 + wave(i, 6, 12)), '%', evening);
      add('Steps', String(7200 + wave(i, 7, 2400) + i * 35), 'steps', evening);
    }
  })();
}
