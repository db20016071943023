import { DropIcon, DropPlusMinusIcon, HeadCogIcon, HeartIcon, PageOutlineIcon } from './dashboardIcons';
import type { VitalMeta } from './types';

export type DashboardVitalMeta = VitalMeta & { color: string };

/** The trend dashboard's own table of types, in the order it lists them. */
export const dashboardVitalMeta: ReadonlyMap<string, DashboardVitalMeta> = new Map([
  ['HR', { label: 'Heart Rate', unit: 'bpm', color: '#FF304A', icon: HeartIcon }],
  ['SpO2', { label: 'SpO₂', unit: '%', color: '#3f92e0', icon: DropIcon }],
  ['Stress', { label: 'Stress', unit: '%', color: '#FFD600', icon: HeadCogIcon }],
  ['BP', { label: 'Blood Pressure', unit: 'mmHg', color: '#8854d0', icon: DropPlusMinusIcon }],
]);

export const fallbackColor = '#888';

/** The table row for a known key (its own unit wins), else the key, the given unit and a grey page. */
export function getDashboardVitalMeta(key: string | null | undefined, unit?: string | null): DashboardVitalMeta {
  const row = key ? dashboardVitalMeta.get(key) : undefined;
  if (row) return row;
  return { label: key || 'Select', unit: unit || '', icon: PageOutlineIcon, color: fallbackColor };
}
