/** The signed-in user's profile as the backend returns it. */
export interface ProfileRecord {
  name: string;
  email: string;
  /** Digits, country calling code first, without "+"; empty when unknown. */
  mobile: number | string;
  gender: string;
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
}

/** The four reminder and alert fields, always sent together. */
export interface HealthGoalSettings {
  /** JSON text of an array of "HH:MM" strings, compact; "[]" when empty. */
  sleepTimes: string;
  exerciseTimes: string;
  stressTimes: string;
  hrHighAlert: boolean;
}

export const profilePath = 'profile';
export const healthGoalsPath = 'profile/healthGoals';
