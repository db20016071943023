/*
 * Turns a week's records into Chart.js data and options, for steps as bars and for sleep as a
 * line. Both keep the order of the records they are given and share one set of options.
 */
import type { ChartData, ChartOptions } from 'chart.js';
import { formatDayLabel } from './ouraWeek';

const axes = {
  x: { grid: { display: false }, border: { display: false }, ticks: { font: { size: 11 }, maxRotation: 0 } },
  y: { display: false, beginAtZero: true },
} as const;

/**
 * With the aspect ratio off, the chart takes its height from the surrounding element. Index mode
 * without intersect shows the tooltip for the nearest day, even when the pointer is not on a bar
 * or the line.
 */
const common = {
  responsive: true,
  maintainAspectRatio: false,
  animation: false,
  interaction: { mode: 'index', intersect: false },
  plugins: { legend: { display: false }, tooltip: { enabled: true } },
  scales: axes,
} as const;

type Day = { day?: string };

/**
 * A missing count becomes null, which leaves a gap, while a real 0 stays 0.
 */
export function stepsChart(week: readonly (Day & { steps?: number | null })[]) {
  const data: ChartData<'bar', (number | null)[], string> = {
    labels: week.map((r) => formatDayLabel(r.day)),
    datasets: [
      {
        label: 'Steps',
        data: week.map((r) => (typeof r.steps === 'number' ? r.steps : null)),
        backgroundColor: '#0d6efd',
        barThickness: 16,
        borderRadius: { topLeft: 6, topRight: 6 },
        borderSkipped: false,
      },
    ],
  };
  const options: ChartOptions<'bar'> = { ...common };
  return { data, options };
}

export function sleepChart(week: readonly (Day & { total_sleep_duration?: number | null })[]) {
  const data: ChartData<'line', (number | null)[], string> = {
    labels: week.map((r) => formatDayLabel(r.day)),
    datasets: [
      {
        label: 'Total (min)',
        data: week.map((r) => (typeof r.total_sleep_duration === 'number' ? r.total_sleep_duration : null)),
        borderColor: '#a78bfa',
        backgroundColor: '#a78bfa',
        borderWidth: 3,
        cubicInterpolationMode: 'monotone',
        pointRadius: 0,
        pointHitRadius: 12,
      },
    ],
  };
  const options: ChartOptions<'line'> = { ...common };
  return { data, options };
}
