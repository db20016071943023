/*
 * Reads and writes a user's profile, which is split over two tables: users holds the account data
 * and the registration phone, profiles the details and health goals. Both writes run in a
 * transaction that first makes sure a profiles row exists, then updates it and reads the result
 * back through the same joined query that find uses.
 */
import type { HealthGoalSettings, ProfileRecord, ProfileUpdate } from '../../contract/profile';
import type { Db } from '../db';

/**
 * The nullable columns come from profiles. They are null when the value was never set and also
 * when the user has no profiles row yet.
 */
interface ProfileRow {
  name: string;
  email: string;
  gender: string;
  phone_code: string;
  phone: string;
  mobile: string | null;
  height: string | null;
  weight: string | null;
  height_unit: string | null;
  weight_unit: string | null;
  sleep_times: string | null;
  exercise_times: string | null;
  stress_times: string | null;
  hr_high_alert: number | null;
}

/** Complete when every field the app asks for holds something. */
export function isProfileComplete(p: Omit<ProfileRecord, 'isComplete'>): boolean {
  // Spaces alone count as empty. The mobile tested here may be the registration number that
  // toRecord filled in.
  return [p.name, p.mobile, p.gender, p.height, p.weight, p.heightUnit, p.weightUnit].every(
    (v) => String(v ?? '').trim() !== '',
  );
}

function toRecord(row: ProfileRow): ProfileRecord {
  const base = {
    name: row.name,
    email: row.email,
    // Until the user saves a number of their own, the one given at registration counts.
    mobile: row.mobile ?? (row.phone ? `${row.phone_code}${row.phone}` : ''),
    gender: row.gender,
    height: row.height ?? '',
    weight: row.weight ?? '',
    heightUnit: row.height_unit ?? '',
    weightUnit: row.weight_unit ?? '',
    sleepTimes: row.sleep_times,
    exerciseTimes: row.exercise_times,
    stressTimes: row.stress_times,
    hrHighAlert: row.hr_high_alert === null ? null : row.hr_high_alert === 1,
  };
  // The flag is the text 'true' or 'false', not a boolean, so a plain truth test on it would
  // always succeed.
  return { ...base, isComplete: isProfileComplete(base) ? 'true' : 'false' };
}

/** Profiles of users, always addressed by the signed-in user's id. */
export function createProfileRepository(db: Db, now: () => number) {
  // The left join still finds a user without a profiles row; only a missing users row gives no
  // result.
  const read = db.prepare(
    `SELECT u.name, u.email, u.gender, u.phone_code, u.phone, p.mobile, p.height, p.weight, p.height_unit,
            p.weight_unit, p.sleep_times, p.exercise_times, p.stress_times, p.hr_high_alert
       FROM users u LEFT JOIN profiles p ON p.user_id = u.id
      WHERE u.id = ?`,
  );
  // An UPDATE on a missing row changes nothing and reports no error, so this has to run before
  // setDetails or setGoals. An existing row is left as it is.
  const ensure = db.prepare('INSERT OR IGNORE INTO profiles (user_id, updated_at) VALUES (?, ?)');
  const setAccount = db.prepare('UPDATE users SET name = @name, gender = @gender WHERE id = @id');
  const setDetails = db.prepare(
    `UPDATE profiles SET mobile = @mobile, height = @height, weight = @weight, height_unit = @heightUnit,
            weight_unit = @weightUnit, updated_at = @at WHERE user_id = @id`,
  );
  const setGoals = db.prepare(
    `UPDATE profiles SET sleep_times = @sleepTimes, exercise_times = @exerciseTimes, stress_times = @stressTimes,
            hr_high_alert = @hrHighAlert, updated_at = @at WHERE user_id = @id`,
  );
  const stamp = () => new Date(now()).toISOString();

  const find = (userId: number): ProfileRecord | undefined => {
    const row = read.get(userId) as ProfileRow | undefined;
    return row && toRecord(row);
  };

  return {
    find,
    update: db.transaction((userId: number, u: ProfileUpdate) => {
      ensure.run(userId, stamp());
      setAccount.run({ id: userId, name: u.name, gender: u.gender });
      setDetails.run({
        id: userId,
        mobile: u.mobile,
        height: u.height,
        weight: u.weight,
        heightUnit: u.heightUnit,
        weightUnit: u.weightUnit,
        at: stamp(),
      });
      return find(userId);
    }),
    saveGoals: db.transaction((userId: number, g: HealthGoalSettings) => {
      ensure.run(userId, stamp());
      // The spread comes first so that the fields after it win: the alert is stored as 1 or 0,
      // which toRecord turns back into a boolean.
      setGoals.run({ ...g, id: userId, hrHighAlert: g.hrHighAlert ? 1 : 0, at: stamp() });
      return find(userId);
    }),
  };
}

export type ProfileRepository = ReturnType<typeof createProfileRepository>;
