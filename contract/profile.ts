import type { Static } from 'typebox';
import type { ProfileRecordShape } from './profileShapes';

/** The signed-in user's profile as the backend returns it. */
export type ProfileRecord = Static<typeof ProfileRecordShape>;

/** What the editor sends: exactly these fields, every value as text. */
export interface ProfileUpdate {
  name: string;
  email: string;
  mobile: string;
  gender: string;
  height: string;
  weight: string;
  heightUnit: string;
  weightUnit: string;
  /** Left out: the stored date of birth stays. */
  dob?: string;
}

/** The four reminder and alert fields, always sent together. */
export interface HealthGoalSettings {
  /** JSON text of an array of "HH:MM" strings, compact; "[]" when empty. */
  sleepTimes: string;
  exerciseTimes: string;
  stressTimes: string;
  hrHighAlert: boolean;
  /** Left out: the stored threshold stays; null: back to the backend's default. */
  hrAlertBpm?: number | null;
}

export const profilePath = 'profile';
export const healthGoalsPath = 'profile/healthGoals';
