import type { ChartData, ChartOptions } from 'chart.js';
import type { SeriesPoint } from './analyteSeries';

const DAY_MS = 86_400_000;
const LINE = '#1b6ef3';
const OUT = '#c62828';
const BAND = 'rgba(46, 160, 67, 0.16)';

const dayOf = (takenOn: string) => Date.parse(`${takenOn}T00:00:00Z`);
const dayText = (ms: number) =>
  new Date(ms).toLocaleDateString(undefined, { day: 'numeric', month: 'short', year: '2-digit', timeZone: 'UTC' });

type XY = { x: number; y: number | null };

const edge = { borderColor: 'transparent', pointRadius: 0, pointHitRadius: 0, stepped: 'middle' as const };

/**
 * A range with no low end starts at 0; one with no high end runs to the top of the chart. The edges reach from the
 * axis' left end to its right one, each result's range holding halfway to the next, so that even one result shows
 * its band.
 */
function bandDatasets(
  points: SeriesPoint[],
  at: (point: SeriesPoint, y: number | null) => XY,
  xMin: number,
  xMax: number,
) {
  const across = (y: (point: SeriesPoint) => number | null): XY[] => [
    { x: xMin, y: y(points[0]) },
    ...points.map((p) => at(p, y(p))),
    { x: xMax, y: y(points[points.length - 1]) },
  ];
  const lowEdge = { ...edge, label: 'Low end of range', data: across((p) => p.low ?? 0) };
  if (points.every((p) => p.high === null)) return [{ ...lowEdge, backgroundColor: BAND, fill: 'end' as const }];
  return [
    { ...lowEdge, fill: false },
    {
      ...edge,
      label: 'High end of range',
      data: across((p) => p.high),
      backgroundColor: BAND,
      fill: '-1' as const,
      spanGaps: true,
    },
  ];
}

/** The results on a time axis, the reference band filled between its low and high edges behind them. */
export function trendChartConfig(points: SeriesPoint[], unit: string) {
  const at = (point: SeriesPoint, y: number | null): XY => ({ x: dayOf(point.result.takenOn), y });
  const hasBand = points.some((p) => p.low !== null || p.high !== null);
  const out = points.map((p) => p.flag !== null);
  const xs = points.map((p) => dayOf(p.result.takenOn));
  // A single day still gets an axis a few days wide, with its point in the middle.
  const pad = Math.max(3 * DAY_MS, (Math.max(...xs) - Math.min(...xs)) * 0.08);
  const [xMin, xMax] = [Math.min(...xs) - pad, Math.max(...xs) + pad];

  const data: ChartData<'line', XY[]> = {
    datasets: [
      ...(hasBand ? bandDatasets(points, at, xMin, xMax) : []),
      {
        label: unit,
        data: points.map((p) => at(p, p.value)),
        borderColor: LINE,
        backgroundColor: LINE,
        borderWidth: 2.5,
        pointRadius: out.map((o) => (o ? 7 : 5)),
        pointStyle: out.map((o) => (o ? 'triangle' : 'circle')),
        pointBackgroundColor: out.map((o) => (o ? OUT : LINE)),
        pointBorderColor: out.map((o) => (o ? OUT : '#fff')),
        fill: false,
        tension: 0,
      },
    ],
  };

  const options: ChartOptions<'line'> = {
    responsive: true,
    maintainAspectRatio: false,
    animation: false,
    plugins: {
      tooltip: {
        filter: (item) => item.dataset.label === unit,
        callbacks: {
          title: (items) => (items[0] ? dayText(items[0].parsed.x ?? 0) : ''),
          label: (item) => `${item.formattedValue} ${unit}`,
        },
      },
    },
    scales: {
      x: {
        type: 'linear',
        min: xMin,
        max: xMax,
        ticks: { maxTicksLimit: 4, callback: (value) => dayText(Number(value)) },
        // A few results are labelled with their own days rather than with evenly spaced ones.
        afterBuildTicks: (axis) => {
          const days = [...new Set(xs)];
          if (days.length <= 4) axis.ticks = days.map((value) => ({ value }));
        },
        grid: { display: false },
      },
      y: { title: { display: true, text: unit }, grace: '10%' },
    },
  };
  return { data, options };
}
