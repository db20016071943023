/** The signed-in user's profile as the backend returns it. */
export interface ProfileRecord {
  name: string;
  email: string;
  /** Digits, country calling code first, without "+"; empty when unknown. */
  mobile: number | string;
  gender: string;
  /** YYYY-MM-DD; empty when unknown. */
  dob?: string;
  height: number | string;
  weight: number | string;
  heightUnit: string;
  weightUnit: string;
  /** The backend's verdict: the text "true" or "false". */
  isComplete: string;
  sleepTimes?: string | null;
  exerciseTimes?: string | null;
  stressTimes?: string | null;
  hrHighAlert?: boolean | null;
  /** The IANA time zone the app last reported; reminders from the backend follow its clock. */
  timeZone?: string | null;
  /** Heart rates above this raise an alert; null: the backend's default. */
  hrAlertBpm?: number | null;
}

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
