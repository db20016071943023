import type { GarminSectionName } from '../../contract/wearables';

export interface GarminSummaryType {
  /** Path under the API base. */
  path: string;
  /** Key of the list when the body is keyed by summary type. */
  wireKey: string;
}

/** The app's section names and where each lives at Garmin; three are spelled differently there. */
export const garminSummaryTypes: Record<GarminSectionName, GarminSummaryType> = {
  dailies: { path: 'dailies', wireKey: 'dailies' },
  sleeps: { path: 'sleeps', wireKey: 'sleeps' },
  stressDetails: { path: 'stressDetails', wireKey: 'stressDetails' },
  bodyComps: { path: 'bodyComps', wireKey: 'bodyComps' },
  userMetrics: { path: 'userMetrics', wireKey: 'userMetrics' },
  pulseOx: { path: 'pulseox', wireKey: 'pulseox' },
  respiration: { path: 'respiration', wireKey: 'allDayRespiration' },
  hrv: { path: 'hrv', wireKey: 'hrv' },
  healthSnapshot: { path: 'healthSnapshot', wireKey: 'healthSnapshot' },
  bloodPressures: { path: 'bloodPressures', wireKey: 'bloodPressures' },
  skinTemp: { path: 'skinTemp', wireKey: 'skinTemp' },
  activities: { path: 'activities', wireKey: 'activities' },
  activityDetails: { path: 'activityDetails', wireKey: 'activityDetails' },
  womensHealthMct: { path: 'mct', wireKey: 'mct' },
};

export const garminSectionNames = Object.keys(garminSummaryTypes) as GarminSectionName[];

/** Longest upload window one pull may ask for. */
export const GARMIN_MAX_WINDOW_SECONDS = 86_400;
