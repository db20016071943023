/*
 * Draws a test's points as a line chart and sums them up in a label, as a canvas has no text for a
 * screen reader.
 */
import { useMemo } from 'react';
import { Line } from 'react-chartjs-2';
import '../shell/charts/registerCharts';
import type { SeriesPoint } from './analyteSeries';
import { trendChartConfig } from './trendChartConfig';

export function TrendChart({ points, name, unit }: { points: SeriesPoint[]; name: string; unit: string }) {
  // The memo holds only while the caller passes the same array.
  const { data, options } = useMemo(() => trendChartConfig(points, unit), [points, unit]);
  const outside = points.filter((p) => p.flag !== null).length;
  const count = `${points.length} ${points.length === 1 ? 'result' : 'results'}`;
  const label = `${name} over time in ${unit}: ${count}, ${outside} outside the reference range`;
  return (
    <div className="lab-trend-chart">
      <Line data={data} options={options} aria-label={label} role="img" />
    </div>
  );
}
