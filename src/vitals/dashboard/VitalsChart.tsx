/*
 * Draws the selected readings as a line chart, with data and options built by `chartConfig`.
 */
import { useMemo } from 'react';
import { Line } from 'react-chartjs-2';
import '../../shell/charts/registerCharts';
import { chartConfig } from './chartConfig';
import type { DashboardVitalMeta } from '../catalogue/dashboardVitalMeta';
import type { TimedReading } from './selectReadings';

export interface VitalsChartProps {
  selection: readonly TimedReading[];
  meta: DashboardVitalMeta;
}

export function VitalsChart({ selection, meta }: VitalsChartProps) {
  // Rebuilt only when the selection or type changes, so other renders hand the chart the same
  // objects.
  const { data, options } = useMemo(() => chartConfig(selection, meta), [selection, meta]);
  return <Line data={data} options={options} aria-label={`${meta.label} trend`} role="img" />;
}
