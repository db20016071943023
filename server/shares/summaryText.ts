import type { SharedContent, SharedLabTest, SharedVital, VitalFigure } from './sharedContent';

/** Shortest decimal form, as the app shows numbers. */
export const figure = (value: number) => String(Number(value.toPrecision(12)));

export const flagText = { high: 'High', low: 'Low', implausible: 'Check value' } as const;

export function rangeText({ low, high }: { low: number | null; high: number | null }): string {
  if (low !== null && high !== null) return `Range ${figure(low)}–${figure(high)}`;
  if (low !== null) return `Range ≥ ${figure(low)}`;
  if (high !== null) return `Range ≤ ${figure(high)}`;
  return 'No range';
}

export const latestText = (test: SharedLabTest) => `${figure(test.latest.value)} ${test.latest.unit}`.trim();

export const vitalText = (vital: SharedVital, f: VitalFigure) =>
  `${f.numbers.map(figure).join('/')} ${vital.unit}`.trim();

/** 12 March 2026, read as a calendar date wherever it is printed. */
export function dayText(day: string): string {
  const date = new Date(`${day.slice(0, 10)}T00:00:00Z`);
  if (Number.isNaN(date.getTime())) return day;
  return date.toLocaleDateString('en-GB', { day: 'numeric', month: 'long', year: 'numeric', timeZone: 'UTC' });
}

export const periodText = (content: SharedContent) => `${dayText(content.from)} to ${dayText(content.to)}`;

/** The points of a test's trend: those in the unit of its latest result, so that units never mix on one line. */
export const trendPoints = (test: SharedLabTest) =>
  test.results.filter((r) => r.unit === test.latest.unit).map((r) => ({ label: r.takenOn.slice(5), value: r.value }));
