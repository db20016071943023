import type { ChartData, ChartOptions } from 'chart.js';
import type { DashboardVitalMeta } from '../catalogue/dashboardVitalMeta';
import { readingNumbers, shortTimeText } from './figures';
import type { TimedReading } from './selectReadings';

/** A time label over two lines (date, then time) where the language separates them with a comma. */
export function tickLines(label: string): string | string[] {
  const cut = label.indexOf(', ');
  return cut < 0 ? label : [label.slice(0, cut), label.slice(cut + 2)];
}

export type Point = { x: number; y: number };

/** #rgb or #rrggbb as #rrggbb. */
export function fullHex(color: string): string {
  const short = /^#([0-9a-f])([0-9a-f])([0-9a-f])$/i.exec(color);
  return short ? `#${short[1]}${short[1]}${short[2]}${short[2]}${short[3]}${short[3]}` : color;
}

/** The colour half-way to white, for the second line of a systolic/diastolic series. */
export function lighter(color: string): string {
  const hex = fullHex(color).slice(1);
  const mix = (i: number) =>
    Math.round((parseInt(hex.slice(i, i + 2), 16) + 255) / 2)
      .toString(16)
      .padStart(2, '0');
  return `#${mix(0)}${mix(2)}${mix(4)}`;
}

/**
 * The line chart of an ordered selection. Values that are no number are left out; a
 * systolic/diastolic value draws its systolic number on the main line and its diastolic on a second.
 */
export function chartConfig(selection: readonly TimedReading[], meta: DashboardVitalMeta) {
  const times: number[] = [];
  const main: Point[] = [];
  const second: Point[] = [];
  for (const { reading, time } of selection) {
    const numbers = readingNumbers(reading.value);
    if (numbers.main === null) continue;
    const x = times.length;
    times.push(time);
    main.push({ x, y: numbers.main });
    if (numbers.second !== null) second.push({ x, y: numbers.second });
  }
  const color = fullHex(meta.color);
  // Unclipped, so the end points are drawn whole at the box's edge.
  const line = { tension: 0.4, pointRadius: 3, borderWidth: 2, clip: false } as const;
  const data: ChartData<'line', Point[]> = {
    datasets: [
      {
        ...line,
        label: meta.label,
        data: main,
        borderColor: color,
        pointBackgroundColor: color,
        backgroundColor: `${color}22`,
        fill: true,
      },
    ],
  };
  if (second.length > 0) {
    const shade = lighter(color);
    data.datasets.push({
      ...line,
      label: `${meta.label} (diastolic)`,
      data: second,
      borderColor: shade,
      pointBackgroundColor: shade,
      backgroundColor: shade,
      fill: false,
    });
  }
  // Only the few labels the axis and the tooltip show are ever written, each once.
  const written = new Map<number, string>();
  const labelAt = (x: number): string => {
    if (!Number.isInteger(x) || x < 0 || x >= times.length) return '';
    let label = written.get(x);
    if (label === undefined) {
      label = shortTimeText(times[x]);
      written.set(x, label);
    }
    return label;
  };
  const options: ChartOptions<'line'> = {
    responsive: true,
    maintainAspectRatio: false,
    animation: false,
    // Points come ready as {x, y}; the x is the reading's place, so a linear axis allows decimation.
    parsing: false,
    normalized: true,
    layout: { padding: { top: 6, right: 6, left: 2 } },
    interaction: { mode: 'index', intersect: false },
    plugins: {
      legend: { display: false },
      decimation: { enabled: true, algorithm: 'lttb' },
      tooltip: { callbacks: { title: (items) => (items[0] ? labelAt(items[0].parsed.x ?? NaN) : '') } },
    },
    scales: {
      x: {
        type: 'linear',
        min: 0,
        max: Math.max(times.length - 1, 1),
        grid: { display: false },
        ticks: {
          precision: 0,
          maxRotation: 0,
          autoSkipPadding: 10,
          font: { size: 11 },
          callback: (v) => tickLines(labelAt(Number(v))),
        },
      },
      y: { grid: { display: false } },
    },
  };
  return { data, options, labelAt };
}
