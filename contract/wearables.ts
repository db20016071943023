import type { Static } from 'typebox';
import type {
  FitbitExchangeBodyShape,
  FitbitRangeShape,
  GarminUserDataQueryShape,
  SaveFitbitCodeVerifierBodyShape,
} from './wearablesShapes';

/** Wearable request and reply shapes shared by the app and the reference backend. */

// Fitbit linking

export type SaveFitbitCodeVerifierBody = Static<typeof SaveFitbitCodeVerifierBodyShape>;

/** `data.id` names the pending link and travels to Fitbit as the OAuth `state`. */
export interface SaveFitbitCodeVerifierReply {
  data: { id: string };
}

/** `state` is the `id` from the verifier reply, as Fitbit sent it back. */
export type FitbitExchangeBody = Static<typeof FitbitExchangeBodyShape>;

/** One entry of Fitbit's own error list, passed on unchanged. */
export interface FitbitErrorEntry {
  errorType: string;
  fieldName?: string;
  message?: string;
}

/**
 * Success carries a non-empty `access_token`: a marker only, the provider's token never leaves the backend.
 * Failure carries a `message` and, when Fitbit refused, Fitbit's error list under `details`.
 */
export interface FitbitExchangeReply {
  access_token?: string;
  message?: string;
  details?: { errors?: FitbitErrorEntry[] };
}

// Fitbit statistics

/** Calendar dates YYYY-MM-DD, both ends included. */
export type FitbitRange = Static<typeof FitbitRangeShape>;

/** `avatar` is a `data:` address of the picture, so that the page loads nothing from Fitbit. */
export interface FitbitUser {
  encodedId?: string;
  fullName: string;
  displayName?: string;
  age?: number;
  gender?: string;
  avatar?: string;
  avatar150?: string;
  memberSince?: string;
}

/** Linked exactly when `user` is there; `linkBroken` when Fitbit stopped accepting the link and it needs connecting again. */
export interface FitbitProfileReply {
  user?: FitbitUser;
  linkBroken?: true;
}

/** A daily figure; null where Fitbit sent no number. */
export interface FitbitSeriesPoint {
  dateTime: string;
  value: number | null;
}

export interface FitbitHeartRateZone {
  name: string;
  min: number;
  max: number;
  minutes?: number;
  caloriesOut?: number;
}

export interface FitbitHeartDay {
  dateTime: string;
  value: { restingHeartRate?: number; heartRateZones: FitbitHeartRateZone[] };
}

export interface FitbitSleepLevelSummary {
  count?: number;
  minutes: number;
}

export interface FitbitSleepRecord {
  logId: number;
  dateOfSleep: string;
  startTime: string;
  endTime: string;
  /** Milliseconds. */
  duration: number;
  efficiency?: number;
  isMainSleep?: boolean;
  type?: string;
  minutesAsleep?: number;
  minutesAwake?: number;
  timeInBed?: number;
  levels?: { summary: Record<string, FitbitSleepLevelSummary> };
}

export interface FitbitWeightRecord {
  logId: number;
  date: string;
  time?: string;
  weight: number;
  bmi?: number;
  fat?: number;
  source?: string;
}

export interface FitbitDailyValue<V> {
  dateTime: string;
  value: V;
}

export interface FitbitEcgRecord {
  startTime: string;
  averageHeartRate?: number;
  deviceName?: string;
  value: { result: string };
}

export type FitbitSeriesStatistic = 'steps' | 'calories' | 'distance' | 'floors' | 'minutesVeryActive';

/** What the backend answers for each statistic, keyed as the cards read it. */
export interface FitbitStatisticReplies {
  steps: { 'activities-steps': FitbitSeriesPoint[] };
  calories: { 'activities-calories': FitbitSeriesPoint[] };
  distance: { 'activities-distance': FitbitSeriesPoint[] };
  floors: { 'activities-floors': FitbitSeriesPoint[] };
  minutesVeryActive: { 'activities-minutesVeryActive': FitbitSeriesPoint[] };
  heart: { 'activities-heart': FitbitHeartDay[] };
  sleep: { sleep: FitbitSleepRecord[] };
  weight: { weight: FitbitWeightRecord[] };
  tempSkin: { tempSkin: FitbitDailyValue<{ nightlyRelative: number }>[] };
  spo2: { spo2: FitbitDailyValue<{ avg: number; min?: number; max?: number }>[] };
  /** `vo2Max` is a number, or a text range such as "44-48". */
  cardioscore: { cardioscore: FitbitDailyValue<{ vo2Max: number | string }>[] };
  ecg: { ecg: FitbitEcgRecord[] };
  br: { br: FitbitDailyValue<{ breathingRate: number }>[] };
}

export type FitbitStatistic = keyof FitbitStatisticReplies;

export const fitbitStatistics: readonly FitbitStatistic[] = [
  'steps',
  'calories',
  'sleep',
  'distance',
  'floors',
  'minutesVeryActive',
  'heart',
  'weight',
  'tempSkin',
  'spo2',
  'cardioscore',
  'ecg',
  'br',
];

/** Each statistic's path under the backend's base address; all but `ecg` take `?start=…&end=…`. */
export const fitbitStatisticPaths: Record<FitbitStatistic, string> = {
  steps: 'fitbit/steps',
  calories: 'fitbit/calories',
  sleep: 'fitbit/sleep',
  distance: 'fitbit/distance',
  floors: 'fitbit/floors',
  minutesVeryActive: 'fitbit/veryActiveMinutes',
  heart: 'fitbit/heartRate',
  weight: 'fitbit/weight',
  tempSkin: 'fitbit/skinTemperature',
  spo2: 'fitbit/spo2',
  cardioscore: 'fitbit/cardioScore',
  ecg: 'fitbit/ecg',
  br: 'fitbit/breathingRate',
};

export const wearablePaths = {
  fitbitVerifier: 'fitbit/verifier',
  fitbitExchange: 'fitbit/exchange',
  fitbitProfile: 'fitbit/profile',
  fitbitDisconnect: 'fitbit/disconnect',
  garminIsConnected: 'garmin/is_connected',
  garminRequestToken: 'garmin/request_token',
  garminUserData: 'garmin/user_data',
  garminDisconnect: 'garmin/disconnect',
  ouraActivity: 'oura/activity',
  ouraSleep: 'oura/sleep',
  ouraIsConnected: 'oura/is_connected',
  ouraAuthorize: 'oura/authorize',
  ouraDisconnect: 'oura/disconnect',
} as const;

// Garmin

export interface GarminRequestTokenReply {
  authorize_url: string;
}

/** The reply of "garmin/is_connected". */
export type GarminIsConnectedReply = boolean;

/** Query of "garmin/user_data": each day read as 00:00 UTC, in whole seconds; the end day is included. */
export type GarminUserDataQuery = Static<typeof GarminUserDataQueryShape>;

/** Stands where a section failed at Garmin; `details` is Garmin's error body, e.g. `{ errorMessage }`. */
export interface GarminSectionError {
  error: string;
  details: unknown;
}

export interface GarminDaily {
  summaryId: string;
  calendarDate: string;
  startTimeInSeconds: number;
  startTimeOffsetInSeconds?: number;
  durationInSeconds?: number;
  steps?: number;
  stepsGoal?: number;
  distanceInMeters?: number;
  activeKilocalories?: number;
  activeTimeInSeconds?: number;
  averageHeartRateInBeatsPerMinute?: number;
  restingHeartRateInBeatsPerMinute?: number;
  maxHeartRateInBeatsPerMinute?: number;
  floorsClimbed?: number;
  floorsClimbedGoal?: number;
  averageStressLevel?: number;
  maxStressLevel?: number;
  stressDurationInSeconds?: number;
}

export interface GarminSleep {
  summaryId: string;
  calendarDate: string;
  startTimeInSeconds: number;
  durationInSeconds?: number;
  deepSleepDurationInSeconds?: number;
  lightSleepDurationInSeconds?: number;
  remSleepInSeconds?: number;
  awakeDurationInSeconds?: number;
}

export interface GarminBodyComp {
  summaryId: string;
  measurementTimeInSeconds: number;
  weightInGrams?: number;
  bodyMassIndex?: number;
  bodyFatInPercent?: number;
}

export interface GarminUserMetrics {
  summaryId: string;
  calendarDate: string;
  vo2Max?: number;
  fitnessAge?: number;
}

export interface GarminPulseOx {
  summaryId: string;
  calendarDate: string;
  startTimeInSeconds: number;
  timeOffsetSpo2Values: Record<string, number>;
}

export interface GarminRespiration {
  summaryId: string;
  startTimeInSeconds: number;
  timeOffsetEpochToBreaths: Record<string, number>;
}

export interface GarminHrv {
  summaryId: string;
  calendarDate: string;
  lastNightAvg?: number;
  lastNight5MinHigh?: number;
}

export interface GarminHealthSnapshot {
  summaryId: string;
  calendarDate: string;
  summaries?: { summaryType: string; minValue?: number; maxValue?: number; avgValue?: number }[];
}

export interface GarminBloodPressure {
  summaryId: string;
  systolic?: number;
  diastolic?: number;
  pulse?: number;
  measurementTimeInSeconds: number;
}

export interface GarminSkinTemp {
  summaryId: string;
  calendarDate: string;
  avgDeviationCelsius?: number;
}

export interface GarminActivity {
  summaryId: string;
  activityId: number;
  activityName?: string;
  activityType?: string;
  startTimeInSeconds: number;
  durationInSeconds?: number;
  distanceInMeters?: number;
  activeKilocalories?: number;
}

/** The latest activity's details, flattened into one record, without its samples. */
export interface GarminActivityDetail extends GarminActivity {
  averageHeartRateInBeatsPerMinute?: number;
}

export interface GarminMenstrualCycle {
  summaryId: string;
  periodStartDate: string;
  dayInCycle?: number;
  currentPhaseType?: string;
  cycleLength?: number;
}

type Section<T> = T | GarminSectionError;

/**
 * The reply of "garmin/user_data": newest records first. `pulseOx` and `respiration` hold one list per day.
 * `activityDetails` is one record, or null when there is none.
 */
export interface GarminUserData {
  dailies: Section<GarminDaily[]>;
  sleeps: Section<GarminSleep[]>;
  stressDetails: Section<{ summaryId: string; calendarDate: string }[]>;
  bodyComps: Section<GarminBodyComp[]>;
  userMetrics: Section<GarminUserMetrics[]>;
  pulseOx: Section<GarminPulseOx[][]>;
  respiration: Section<GarminRespiration[][]>;
  hrv: Section<GarminHrv[]>;
  healthSnapshot: Section<GarminHealthSnapshot[]>;
  bloodPressures: Section<GarminBloodPressure[]>;
  skinTemp: Section<GarminSkinTemp[]>;
  activities: Section<GarminActivity[]>;
  activityDetails: Section<GarminActivityDetail | null>;
  womensHealthMct: Section<GarminMenstrualCycle[]>;
}

export type GarminSectionName = keyof GarminUserData;

// Oura

/** The reply of "oura/authorize": Oura's page, loaded in place of the app, which comes back to `ouraReturnPath`. */
export interface OuraAuthorizeReply {
  authorize_url: string;
}

/** Where linking ends, on the app's own origin, with `?oura=connected` or `?oura=error`. */
export const ouraReturnPath = '/healthDashboard/oura';

/** One day; the activity times are in minutes. */
export interface OuraDailyActivity {
  day: string;
  score: number | null;
  steps: number;
  active_calories: number;
  total_calories: number;
  high_activity_time: number;
  medium_activity_time: number;
  low_activity_time: number;
  sedentary_time: number;
  resting_time: number;
  equivalent_walking_distance?: number;
}

/** The main sleep of one night; durations in minutes. */
export interface OuraSleep {
  day: string;
  type: string;
  bedtime_start?: string;
  bedtime_end?: string;
  total_sleep_duration: number;
  deep_sleep_duration: number;
  light_sleep_duration: number;
  rem_sleep_duration: number;
  awake_time: number;
  time_in_bed: number;
  efficiency?: number;
  average_heart_rate?: number | null;
  lowest_heart_rate?: number | null;
  average_hrv?: number | null;
}

/** At most seven days, oldest first. */
export type OuraDailyActivityReply = OuraDailyActivity[];
export type OuraSleepReply = OuraSleep[];
