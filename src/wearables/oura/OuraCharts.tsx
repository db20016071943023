/*
 * Draws a week of Oura records as step bars or a sleep line, with data and options that come ready
 * from the chart builders.
 */
import { useMemo } from 'react';
import { Bar, Line } from 'react-chartjs-2';
import '../../shell/charts/registerCharts';
import type { OuraDailyActivity, OuraSleep } from '../../../contract/wearables';
import { sleepChart, stepsChart } from './ouraCharts';

export function StepsChart({ week }: { week: readonly OuraDailyActivity[] }) {
  // Keyed on the array's identity, so a caller passing a new array on each render has the chart
  // rebuilt each time.
  const { data, options } = useMemo(() => stepsChart(week), [week]);
  return (
    <div className="oura-chart mt-3">
      <Bar data={data} options={options} role="img" aria-label="Daily steps" />
    </div>
  );
}

export function SleepChart({ week }: { week: readonly OuraSleep[] }) {
  const { data, options } = useMemo(() => sleepChart(week), [week]);
  return (
    <div className="oura-chart mt-3">
      <Line data={data} options={options} role="img" aria-label="Nightly sleep" />
    </div>
  );
}
