import type { Static } from 'typebox';
import type { HealthGoalSettingsShape, ProfileRecordShape, ProfileUpdateShape } from './profileShapes';

/** The signed-in user's profile as the backend returns it. */
export type ProfileRecord = Static<typeof ProfileRecordShape>;

/** What the editor sends: exactly these fields, every value as text. */
export type ProfileUpdate = Static<typeof ProfileUpdateShape>;

/** The four reminder and alert fields, always sent together. */
export type HealthGoalSettings = Static<typeof HealthGoalSettingsShape>;

export const profilePath = 'profile';
export const healthGoalsPath = 'profile/healthGoals';
