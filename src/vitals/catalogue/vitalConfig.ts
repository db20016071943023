import { DropIcon, DropPlusMinusIcon, HeadCogIcon, HeartOutlineIcon } from './dashboardIcons';
import { vitalColors } from './vitalColors';
import type { VitalIcon, VitalMeta } from './vitalMeta';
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

/** A type of the catalogue: its colour, and its outline icon when the trend dashboard charts it. */
export type CatalogueVital = VitalMeta & { icon: VitalIcon; color: string; dashboardIcon?: VitalIcon };

/** Every vital type the app knows, in the order the entry screen offers them; the one table of types. */
export const vitalConfig: ReadonlyMap<string, CatalogueVital> = new Map<string, CatalogueVital>([
  ['HR', { label: 'Heart Rate', unit: 'bpm', icon: HeartIcon, color: vitalColors.HR, dashboardIcon: HeartOutlineIcon }],
  ['SpO2', { label: 'SpO₂', unit: '%', icon: OxygenIcon, color: vitalColors.SpO2, dashboardIcon: DropIcon }],
  [
    'BP',
    {
      label: 'Blood Pressure',
      unit: 'mmHg',
      icon: PressureIcon,
      color: vitalColors.BP,
      dashboardIcon: DropPlusMinusIcon,
    },
  ],
  ['Stress', { label: 'Stress', unit: '%', icon: StressIcon, color: vitalColors.Stress, dashboardIcon: HeadCogIcon }],
  ['TempC', { label: 'Temperature', unit: '°C', icon: CelsiusIcon, color: vitalColors.TempC }],
  ['TempF', { label: 'Temperature', unit: '°F', icon: FahrenheitIcon, color: vitalColors.TempF }],
  ['Glucose', { label: 'Glucose', unit: 'mg/dL', icon: FruitIcon, color: vitalColors.Glucose }],
  ['Steps', { label: 'Steps', unit: 'steps', icon: StepsIcon, color: vitalColors.Steps }],
  ['Calories', { label: 'Calories', unit: 'kcal', icon: FlameIcon, color: vitalColors.Calories }],
  ['Hydration', { label: 'Hydration', unit: 'ml', icon: GlassIcon, color: vitalColors.Hydration }],
  ['Sleep', { label: 'Sleep', unit: 'hrs', icon: MoonIcon, color: vitalColors.Sleep }],
  ['Weight', { label: 'Weight', unit: 'kg', icon: LifterIcon, color: vitalColors.Weight }],
  ['Height', { label: 'Height', unit: 'cm', icon: HeightIcon, color: vitalColors.Height }],
]);

/** The catalogue row of a key (its unit wins over the reading's), or a bare record without icon. */
export function getVitalMeta(key: string | null | undefined, unit?: string | null): VitalMeta {
  const row = key ? vitalConfig.get(key) : undefined;
  if (row) return { label: row.label, unit: row.unit, icon: row.icon };
  return { label: key || 'Unknown', unit: unit || '' };
}
