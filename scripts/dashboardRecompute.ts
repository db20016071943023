// Everything the trend dashboard computes when a new list arrives, in the order its screen does it,
// bundled by the benchmark so that callgrind can count it apart from making the readings.
import type { VitalReading } from '../contract/vitals';
import { getDashboardVitalMeta } from '../src/vitals/catalogue/dashboardVitalMeta';
import { chartConfig } from '../src/vitals/dashboard/chartConfig';
import { chartNote, figuresOf, lastSyncText } from '../src/vitals/dashboard/figures';
import { indexReadings, selectReadings } from '../src/vitals/dashboard/selectReadings';
import { warmUpDateFormats } from '../src/vitals/warmUpDateFormats';

export { warmUpDateFormats };

/** The x-axis labels a chart of this many points draws: about one a 40 px across a phone's 330 px. */
const TICKS = 9;

export function recompute(readings: readonly VitalReading[], type: string, start: string, end: string): number {
  const index = indexReadings(readings);
  const { types } = index;
  const selection = selectReadings(index, type, start, end);
  const meta = getDashboardVitalMeta(type, types.get(type));
  const figures = figuresOf(selection);
  const sync = lastSyncText(selection);
  const note = chartNote(selection.length);
  const { data, options } = chartConfig(selection, meta);
  const x = options.scales?.x;
  const tick = x && 'ticks' in x ? x.ticks?.callback : undefined;
  const last = Number(x?.max ?? 0);
  let drawn = 0;
  for (let i = 0; i < TICKS; i++) {
    const label = tick?.call(null as never, Math.round((last * i) / (TICKS - 1)), i, []);
    drawn += String(label).length;
  }
  return data.datasets[0].data.length + figures.min.length + sync.length + (note?.length ?? 0) + drawn;
}
