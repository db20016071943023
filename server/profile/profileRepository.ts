/*
 * Reads and writes a user's profile, which is spread over two tables: users holds the registration
 * details, and profiles holds what was added later. Reads join the two and turn the row into the
 * record the API returns. Each write runs in a transaction that first makes sure the profiles row
 * exists, then updates it, and finally reads the record back through the same transaction.
 */
import type { HealthGoalSettings, ProfileRecord, ProfileUpdate } from '../../contract/profile';
import type { Db } from '../db/database';

/**
 * One joined row. The nullable columns come from profiles and are null when the user has no row
 * there or has not saved that value.
 */
interface ProfileRow {
  name: string;
  email: string;
  gender: string;
  dob: string;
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
  time_zone: string | null;
  hr_alert_bpm: number | null;
}

/** Complete when every field the app asks for holds something. */
export function isProfileComplete(p: Omit<ProfileRecord, 'isComplete'>): boolean {
  // Null and blank text both count as missing, so a gender of two spaces leaves the profile
  // incomplete. The date of birth and the goals have no say in this.
  return [p.name, p.mobile, p.gender, p.height, p.weight, p.heightUnit, p.weightUnit].every(
    (v) => String(v ?? '').trim() !== '',
  );
}

function toRecord(row: ProfileRow): ProfileRecord {
  // A registration with code 91 and phone 9876543210 gives the mobile 919876543210. An emptied
  // mobile is '' and not null, so it stays empty and does not fall back to that number.
  // hrHighAlert keeps null apart from false: null means no goals were saved yet.
  const base = {
    name: row.name,
    email: row.email,
    // Until the user saves a number of their own, the one given at registration counts.
    mobile: row.mobile ?? (row.phone ? `${row.phone_code}${row.phone}` : ''),
    gender: row.gender,
    dob: row.dob,
    height: row.height ?? '',
    weight: row.weight ?? '',
    heightUnit: row.height_unit ?? '',
    weightUnit: row.weight_unit ?? '',
    sleepTimes: row.sleep_times,
    exerciseTimes: row.exercise_times,
    stressTimes: row.stress_times,
    hrHighAlert: row.hr_high_alert === null ? null : row.hr_high_alert === 1,
    timeZone: row.time_zone,
    hrAlertBpm: row.hr_alert_bpm,
  };
  // The flag travels as the text 'true' or 'false', not as a boolean, so a plain truth test on it
  // would pass for both.
  return { ...base, isComplete: isProfileComplete(base) ? 'true' : 'false' };
}

/** Profiles of users, always addressed by the signed-in user's id. */
export function createProfileRepository(db: Db, now: () => number) {
  const stamp = () => new Date(now()).toISOString();

  // Inside a transaction, pass it as from, so that the read sees the writes not yet committed. The
  // left join keeps a user who has no profiles row; undefined means there is no such user.
  async function find(userId: number, from: Db = db): Promise<ProfileRecord | undefined> {
    const row = await from
      .selectFrom('users as u')
      .leftJoin('profiles as p', 'p.user_id', 'u.id')
      .select([
        'u.name',
        'u.email',
        'u.gender',
        'u.dob',
        'u.phone_code',
        'u.phone',
        'p.mobile',
        'p.height',
        'p.weight',
        'p.height_unit',
        'p.weight_unit',
        'p.sleep_times',
        'p.exercise_times',
        'p.stress_times',
        'p.hr_high_alert',
        'p.time_zone',
        'p.hr_alert_bpm',
      ])
      .where('u.id', '=', userId)
      .executeTakeFirst();
    return row && toRecord(row);
  }

  // Without this row the updates below would match nothing and lose the values silently. An
  // existing row is left untouched.
  const ensure = (trx: Db, userId: number) =>
    trx
      .insertInto('profiles')
      .values({ user_id: userId, updated_at: stamp() })
      .onConflict((oc) => oc.column('user_id').doNothing())
      .execute();

  return {
    find: (userId: number) => find(userId),
    update: (userId: number, u: ProfileUpdate) =>
      db.transaction().execute(async (trx) => {
        await ensure(trx, userId);
        // The e-mail in the update is not written. A date of birth that was left out keeps its
        // stored value.
        await trx
          .updateTable('users')
          .set({ name: u.name, gender: u.gender, ...(u.dob === undefined ? {} : { dob: u.dob }) })
          .where('id', '=', userId)
          .execute();
        await trx
          .updateTable('profiles')
          .set({
            mobile: u.mobile,
            height: u.height,
            weight: u.weight,
            height_unit: u.heightUnit,
            weight_unit: u.weightUnit,
            updated_at: stamp(),
          })
          .where('user_id', '=', userId)
          .execute();
        return find(userId, trx);
      }),
    // The alert flag is stored as 1 or 0, which toRecord turns back into a boolean. Leaving out
    // hrAlertBpm keeps the stored number.
    saveGoals: (userId: number, g: HealthGoalSettings) =>
      db.transaction().execute(async (trx) => {
        await ensure(trx, userId);
        await trx
          .updateTable('profiles')
          .set({
            sleep_times: g.sleepTimes,
            exercise_times: g.exerciseTimes,
            stress_times: g.stressTimes,
            hr_high_alert: g.hrHighAlert ? 1 : 0,
            ...(g.hrAlertBpm === undefined ? {} : { hr_alert_bpm: g.hrAlertBpm }),
            updated_at: stamp(),
          })
          .where('user_id', '=', userId)
          .execute();
        return find(userId, trx);
      }),
    saveTimeZone: (userId: number, timeZone: string) =>
      db.transaction().execute(async (trx) => {
        await ensure(trx, userId);
        await trx
          .updateTable('profiles')
          .set({ time_zone: timeZone, updated_at: stamp() })
          .where('user_id', '=', userId)
          .execute();
        return find(userId, trx);
      }),
  };
}

export type ProfileRepository = ReturnType<typeof createProfileRepository>;
