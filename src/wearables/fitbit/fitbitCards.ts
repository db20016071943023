/*
 * Describes the Fitbit statistic cards as data: a label, an icon and a function that turns the raw
 * reply into the text shown. Each function first takes a list out of the reply with `entriesOf`,
 * then hands it to a figure function, so a missing or malformed reply acts as an empty list.
 */
import {
  Building2,
  ChartColumn,
  Droplet,
  Flame,
  Heart,
  HeartPulse,
  Activity,
  MapPin,
  MoonStar,
  PersonWalking,
  Thermometer,
  Wind,
  Zap,
  type LucideIcon,
} from 'lucide-react';
import {
  entriesOf,
  firstEcgResult,
  lastCardioScore,
  lastWeight,
  oneDecimalMean,
  restingHeartRate,
  sleepTotal,
  sumOfValues,
} from './fitbitFigures';

/**
 * `value` must accept `undefined`, since the screen calls it with whatever data the query has so
 * far.
 */
export interface FitbitCard {
  label: string;
  icon: LucideIcon;
  value: (reply: unknown) => string;
}

const sum = (field: string) => (reply: unknown) => sumOfValues(entriesOf(reply, field));
/**
 * `list` names the reply field that holds the entries, `field` the key inside each entry's `value`
 * record.
 */
const mean = (list: string, field: string) => (reply: unknown) => oneDecimalMean(entriesOf(reply, list), field);

/** The thirteen cards, in the order of the statistic queries that feed them. */
export const fitbitCards: readonly FitbitCard[] = [
  { label: 'Steps', icon: PersonWalking, value: sum('activities-steps') },
  { label: 'Calories', icon: Flame, value: sum('activities-calories') },
  { label: 'Sleep', icon: MoonStar, value: (r) => sleepTotal(entriesOf(r, 'sleep')) },
  { label: 'Distance', icon: MapPin, value: (r) => `${sumOfValues(entriesOf(r, 'activities-distance'))} km` },
  { label: 'Floors', icon: Building2, value: sum('activities-floors') },
  { label: 'Very Active Min', icon: Zap, value: sum('activities-minutesVeryActive') },
  { label: 'Resting HR', icon: HeartPulse, value: (r) => restingHeartRate(entriesOf(r, 'activities-heart')) },
  { label: 'Weight', icon: ChartColumn, value: (r) => lastWeight(entriesOf(r, 'weight')) },
  { label: 'Temperature', icon: Thermometer, value: mean('tempSkin', 'nightlyRelative') },
  {
    label: 'SpO₂',
    icon: Droplet,
    value: (r) => {
      const shown = oneDecimalMean(entriesOf(r, 'spo2'), 'avg');
      // The sign is added only to a real figure: 95.5 becomes "95.5%", while "--" stays bare.
      return shown === '--' ? shown : `${shown}%`;
    },
  },
  { label: 'Cardio Fitness', icon: Heart, value: (r) => lastCardioScore(entriesOf(r, 'cardioscore')) },
  { label: 'ECG', icon: Activity, value: (r) => firstEcgResult(entriesOf(r, 'ecg')) },
  { label: 'Respiratory Rate', icon: Wind, value: mean('br', 'breathingRate') },
];
