import { DropIcon, DropPlusMinusIcon, HeadCogIcon, HeartOutlineIcon, PageOutlineIcon } from './dashboardIcons';
import { vitalColors } from './vitalColors';
import type { VitalMeta } from './vitalMeta';

export type DashboardVitalMeta = VitalMeta & { color: string };

/** The trend dashboard's own table of types, in the order it lists them. */
export const dashboardVitalMeta: ReadonlyMap<string, DashboardVitalMeta> = new Map([
  ['HR', { label: 'Heart Rate', unit: 'bpm', color: vitalColors.HR, icon: HeartOutlineIcon }],
  ['SpO2', { label: 'SpO₂', unit: '%', color: vitalColors.SpO2, icon: DropIcon }],
  ['Stress', { label: 'Stress', unit: '%', color: vitalColors.Stress, icon: HeadCogIcon }],
  ['BP', { label: 'Blood Pressure', unit: 'mmHg', color: vitalColors.BP, icon: DropPlusMinusIcon }],
]);

export const fallbackColor = '#888';

/** The table row for a known key (its own unit wins), else the key, the given unit and a grey page. */
export function getDashboardVitalMeta(key: string | null | undefined, unit?: string | null): DashboardVitalMeta {
  const row = key ? dashboardVitalMeta.get(key) : undefined;
  if (row) return row;
  return { label: key || 'Select', unit: unit || '', icon: PageOutlineIcon, color: fallbackColor };
}
