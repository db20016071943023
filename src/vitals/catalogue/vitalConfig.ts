import type { VitalMeta } from './vitalMeta';
import {
  CelsiusIcon,
  FahrenheitIcon,
  FlameIcon,
  FruitIcon,
  GlassIcon,
  HeartIcon,
  HeightIcon,
  LifterIcon,
  MoonIcon,
  OxygenIcon,
  PressureIcon,
  StepsIcon,
  StressIcon,
} from './vitalIcons';

/** Every vital type the app knows, in the order the entry screen offers them. */
export const vitalConfig: ReadonlyMap<string, VitalMeta> = new Map<string, VitalMeta>([
  ['HR', { label: 'Heart Rate', unit: 'bpm', icon: HeartIcon }],
  ['SpO2', { label: 'SpO₂', unit: '%', icon: OxygenIcon }],
  ['BP', { label: 'Blood Pressure', unit: 'mmHg', icon: PressureIcon }],
  ['Stress', { label: 'Stress', unit: '%', icon: StressIcon }],
  ['TempC', { label: 'Temperature', unit: '°C', icon: CelsiusIcon }],
  ['TempF', { label: 'Temperature', unit: '°F', icon: FahrenheitIcon }],
  ['Glucose', { label: 'Glucose', unit: 'mg/dL', icon: FruitIcon }],
  ['Steps', { label: 'Steps', unit: 'steps', icon: StepsIcon }],
  ['Calories', { label: 'Calories', unit: 'kcal', icon: FlameIcon }],
  ['Hydration', { label: 'Hydration', unit: 'ml', icon: GlassIcon }],
  ['Sleep', { label: 'Sleep', unit: 'hrs', icon: MoonIcon }],
  ['Weight', { label: 'Weight', unit: 'kg', icon: LifterIcon }],
  ['Height', { label: 'Height', unit: 'cm', icon: HeightIcon }],
]);

/** The catalogue row of a key (its unit wins over the reading's), or a bare record without icon. */
export function getVitalMeta(key: string | null | undefined, unit?: string | null): VitalMeta {
  const row = key ? vitalConfig.get(key) : undefined;
  if (row) return row;
  return { label: key || 'Unknown', unit: unit || '' };
}
