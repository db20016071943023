import { PageOutlineIcon } from './dashboardIcons';
import { vitalConfig } from './vitalConfig';
import type { VitalMeta } from './vitalMeta';

export type DashboardVitalMeta = VitalMeta & { color: string };

/** The order the trend dashboard lists the catalogue's charted types in. */
const dashboardOrder = ['HR', 'SpO2', 'Stress', 'BP'];

/** The trend dashboard's view of the catalogue: the charted types with their outline icons. */
export const dashboardVitalMeta: ReadonlyMap<string, DashboardVitalMeta> = new Map(
  dashboardOrder.flatMap((key) => {
    const row = vitalConfig.get(key);
    return row?.dashboardIcon
      ? [[key, { label: row.label, unit: row.unit, color: row.color, icon: row.dashboardIcon }]]
      : [];
  }),
);

export const fallbackColor = '#888';

/** The table row for a known key (its own unit wins), else the key, the given unit and a grey page. */
export function getDashboardVitalMeta(key: string | null | undefined, unit?: string | null): DashboardVitalMeta {
  const row = key ? dashboardVitalMeta.get(key) : undefined;
  if (row) return row;
  return { label: key || 'Select', unit: unit || '', icon: PageOutlineIcon, color: fallbackColor };
}
