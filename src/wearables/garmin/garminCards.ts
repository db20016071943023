/*
 * Describes the Garmin dashboard as data: groups of cards, each naming the section it reads and
 * holding small functions that turn that section's fields into text. A section's data first passes
 * through `fieldsOf`, and the resulting record is handed to a card's `value`, `unit` and `sub`.
 * The functions keep no state and read unknown values through the formatting helpers, so absent
 * data ends as a placeholder or an empty text instead of an exception.
 */
import {
  Activity,
  Bike,
  CircleArrowOutUpRight,
  ClipboardPlus,
  Droplet,
  Flame,
  Heart,
  HeartPulse,
  Moon,
  Frown,
  PersonStanding,
  PersonWalking,
  Text,
  Thermometer,
  TrendingUp,
  Wind,
  type LucideIcon,
} from 'lucide-react';
import { asNumber, asText, fixed, isPresent, isRecord, NO_VALUE, orDash } from '../figures';
import type { GarminSectionName } from '../../../contract/wearables';
import { formatCount, formatDuration } from './garminFormat';

/**
 * The values stay unknown because nothing has checked the reply's shape; a field has to pass a
 * helper or a type test before it is used as a number, list or record.
 */
type Fields = Record<string, unknown>;

export interface GarminCard {
  title: string;
  icon: LucideIcon;
  /** The section whose data the figures come from. */
  from: GarminSectionName;
  /** The section whose error replaces the card. */
  errorFrom: GarminSectionName;
  /**
   * Receives the record made by `fieldsOf`, which may be empty, and must return the finished text,
   * placeholder included.
   */
  value: (d: Fields) => string;
  unit?: (d: Fields) => string;
  sub?: (d: Fields) => string;
}

export interface GarminSectionGroup {
  heading: string;
  icon: LucideIcon;
  cards: GarminCard[];
}

/** The mean of a map's values with one decimal, or "--" when there is none. */
export function meanOfMap(map: unknown): string {
  // Entries that `asNumber` turns into null leave both the sum and the count, so a gap does not
  // pull the mean down. The keys play no part: { 0: 97, 60: 95, 120: 96 } adds up to 288, and 288
  // / 3 prints as "96.0".
  const values = isRecord(map)
    ? Object.values(map)
        .map(asNumber)
        .filter((v): v is number => v !== null)
    : [];
  // Without this exit an empty map would divide 0 by 0 and format NaN.
  if (values.length === 0) return NO_VALUE;
  return fixed(values.reduce((a, b) => a + b, 0) / values.length, 1);
}

/**
 * Converts metres to kilometres and grams to kilograms. Zero counts as no measurement here, unlike
 * in `formatCount`, so a distance of 0 prints "--", while 5234 with two digits prints "5.23".
 */
const thousandth = (value: unknown, digits: number) => {
  const n = asNumber(value);
  return n === null || n === 0 ? NO_VALUE : fixed(n / 1000, digits);
};

/** The first element of a list, or the record itself. */
const firstOf = (value: unknown): Fields => {
  // Index 0 of an empty list is undefined, which the next line turns into an empty record, so
  // callers can read a field from the result without a guard.
  const first: unknown = Array.isArray(value) ? value[0] : value;
  return isRecord(first) ? first : {};
};

/**
 * Titles must stay unique across all groups because the tests look cards up by title, and the
 * tests also fix the order of the headings.
 */
export const garminSections: readonly GarminSectionGroup[] = [
  {
    heading: 'Dailies',
    icon: Activity,
    cards: [
      {
        title: 'Steps',
        icon: PersonWalking,
        from: 'dailies',
        errorFrom: 'dailies',
        // No locale is passed, so the separators follow the device: 9120 reads "9,120" under en-US
        // and "9.120" under de-DE.
        value: (d) => formatCount(d.steps),
        // The unit slot carries the goal, so the card reads as steps out of a target; without a
        // goal it becomes "/ --".
        unit: (d) => `/ ${formatCount(d.stepsGoal)}`,
        sub: (d) => `Distance: ${thousandth(d.distanceInMeters, 2)} km`,
      },
      {
        title: 'Active Calories',
        icon: Flame,
        from: 'dailies',
        errorFrom: 'dailies',
        value: (d) => formatCount(d.activeKilocalories),
        unit: () => 'kcal',
        sub: (d) => `Active: ${formatDuration(d.activeTimeInSeconds)}`,
      },
      {
        title: 'Heart Rate',
        icon: HeartPulse,
        from: 'dailies',
        errorFrom: 'dailies',
        value: (d) => formatCount(d.averageHeartRateInBeatsPerMinute),
        unit: () => 'bpm',
        sub: (d) =>
          `Resting: ${formatCount(d.restingHeartRateInBeatsPerMinute)} | Max: ${formatCount(d.maxHeartRateInBeatsPerMinute)}`,
      },
      {
        title: 'Floors Climbed',
        icon: CircleArrowOutUpRight,
        from: 'dailies',
        errorFrom: 'dailies',
        value: (d) => formatCount(d.floorsClimbed),
        sub: (d) => `Goal: ${formatCount(d.floorsClimbedGoal)}`,
      },
    ],
  },
  {
    heading: 'Sleep & Stress',
    icon: Moon,
    cards: [
      {
        title: 'Sleep',
        icon: Moon,
        from: 'sleeps',
        errorFrom: 'sleeps',
        value: (d) => formatDuration(d.durationInSeconds),
        // Each phase is formatted on its own, so a phase of 0 seconds shows "0m" while an absent
        // one shows "--".
        sub: (d) =>
          `Deep: ${formatDuration(d.deepSleepDurationInSeconds)} | Light: ${formatDuration(d.lightSleepDurationInSeconds)} | REM: ${formatDuration(d.remSleepInSeconds)}`,
      },
      {
        title: 'Stress Level',
        icon: Frown,
        from: 'dailies',
        errorFrom: 'stressDetails',
        // These figures are fields of the `dailies` record, although the error that replaces the
        // card is that of `stressDetails`. Whoever draws this card has to look up both sections.
        value: (d) => formatCount(d.averageStressLevel),
        sub: (d) => `Max: ${formatCount(d.maxStressLevel)} | Duration: ${formatDuration(d.stressDurationInSeconds)}`,
      },
    ],
  },
  {
    heading: 'Body & Vitals',
    icon: PersonStanding,
    cards: [
      {
        title: 'Weight',
        icon: Text,
        from: 'bodyComps',
        errorFrom: 'bodyComps',
        // 72500 grams become "72.5"; a weight of 0 becomes "--".
        value: (d) => thousandth(d.weightInGrams, 1),
        unit: () => 'kg',
        sub: (d) => `BMI: ${orDash(d.bodyMassIndex)} | Fat: ${orDash(d.bodyFatInPercent)}%`,
      },
      {
        title: 'Fitness Age',
        icon: TrendingUp,
        from: 'userMetrics',
        errorFrom: 'userMetrics',
        // `asText` leaves a missing age as an empty text, where `orDash` would print "--".
        value: (d) => asText(d.fitnessAge),
        unit: () => 'yrs',
        sub: (d) => `VO2 Max: ${orDash(d.vo2Max)}`,
      },
      {
        title: 'Pulse Ox',
        icon: Droplet,
        from: 'pulseOx',
        errorFrom: 'pulseOx',
        // The data may come as a bare record or as a list that `fieldsOf` has put under `list`.
        // `d.list ?? d` accepts both, and `firstOf` then takes the first element or the record
        // itself.
        value: (d) => meanOfMap(firstOf(d.list ?? d).timeOffsetSpo2Values),
        unit: () => '%',
        sub: () => 'Average SpO2',
      },
      {
        title: 'Respiration',
        icon: Wind,
        from: 'respiration',
        errorFrom: 'respiration',
        // Same two shapes as for Pulse Ox. Readings of 11.33 and 15.36 have a mean of 13.345,
        // shown as "13.3".
        value: (d) => meanOfMap(firstOf(d.list ?? d).timeOffsetEpochToBreaths),
        unit: () => 'bpm',
        sub: () => 'Avg breaths/min',
      },
    ],
  },
  {
    heading: 'More Health Stats',
    icon: HeartPulse,
    cards: [
      {
        title: 'Blood Pressure',
        icon: Heart,
        from: 'bloodPressures',
        errorFrom: 'bloodPressures',
        // The systolic figure decides for the pair: when it is absent or 0 the card shows "--"
        // even if a diastolic one exists. With 120 and no diastolic the text is "120/--".
        value: (d) => (isPresent(d.systolic) ? `${asText(d.systolic)}/${orDash(d.diastolic)}` : NO_VALUE),
        unit: () => 'mmHg',
        sub: (d) => `Pulse: ${orDash(d.pulse)} bpm`,
      },
      {
        title: 'HRV (Heart Variability)',
        icon: Activity,
        from: 'hrv',
        errorFrom: 'hrv',
        value: (d) => orDash(d.lastNightAvg),
        unit: () => 'ms',
        sub: (d) => `5-min High: ${orDash(d.lastNight5MinHigh)} ms`,
      },
      {
        title: 'Skin Temp',
        icon: Thermometer,
        from: 'skinTemp',
        errorFrom: 'skinTemp',
        value: (d) => orDash(d.avgDeviationCelsius),
        unit: () => '°C',
        sub: (d) => `Date: ${orDash(d.calendarDate)}`,
      },
      {
        title: 'Health Snapshot',
        icon: ClipboardPlus,
        from: 'healthSnapshot',
        errorFrom: 'healthSnapshot',
        // Only the presence of the field is tested, so an empty `summaries` list also reads as
        // "Available".
        value: (d) => (isPresent(d.summaries) ? 'Available' : NO_VALUE),
        sub: (d) => orDash(d.calendarDate),
      },
    ],
  },
  {
    heading: 'Activities',
    icon: Bike,
    cards: [
      {
        title: 'Activities',
        icon: Bike,
        from: 'activities',
        errorFrom: 'activities',
        // An empty list is a real answer and shows "0"; "--" is left for a section that did not
        // come as a list.
        value: (d) => (Array.isArray(d.list) ? String(d.list.length) : NO_VALUE),
        sub: () => 'Number of Activities',
      },
      {
        title: 'Activity Details',
        icon: Bike,
        from: 'activityDetails',
        errorFrom: 'activityDetails',
        value: (d) => orDash(d.activityId),
        sub: (d) => asText(d.activityName),
      },
    ],
  },
  {
    heading: "Women's Health",
    icon: Droplet,
    cards: [
      {
        title: 'Menstrual Cycle',
        icon: Droplet,
        from: 'womensHealthMct',
        errorFrom: 'womensHealthMct',
        // The section is read whole, so its records sit under `list`, and the first one supplies
        // both texts. An empty list falls through `firstOf` to "--".
        value: (d) => orDash(firstOf(d.list).currentPhaseType),
        sub: (d) => `Period Start: ${orDash(firstOf(d.list).periodStartDate)}`,
      },
    ],
  },
];

/** What a card reads of a section's data: its fields, or a list under `list`. */
export function fieldsOf(data: unknown): Fields {
  // A list has no named fields, so it is wrapped to give the cards one shape to read. Undefined,
  // null and bare values become an empty record, which lets every card be drawn without data.
  return Array.isArray(data) ? { list: data } : isRecord(data) ? data : {};
}
