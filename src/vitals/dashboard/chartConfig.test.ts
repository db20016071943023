/*
 * Checks the data that `chartConfig` builds for the line chart: which values become points, where
 * they sit, how they are labelled and how the lines and the area are coloured.
 */
import { expect, test } from 'vitest';
import { chartConfig, lighter } from './chartConfig';
import { getDashboardVitalMeta } from '../catalogue/dashboardVitalMeta';
import { shortTimeText } from './figures';
import type { TimedReading } from './selectReadings';

/**
 * Reading number i is timed at hour i on 1 May 2024 UTC (month 4 is May), so a point's label
 * reveals which reading it came from.
 */
const picked = (...values: string[]): TimedReading[] =>
  values.map((value, i) => ({ reading: { id: i, vitalType: 'BP', value, unit: '' }, time: Date.UTC(2024, 4, 1, i) }));

test('values that are no number are left out; the points stay in selection order', () => {
  // Places are numbered after the bad values are dropped: "75" is the fourth reading but sits at x
  // = 1, labelled with its own hour, 3.
  const { data, labelAt } = chartConfig(picked('70', 'abc', '', '75'), getDashboardVitalMeta('HR'));
  expect(data.datasets).toHaveLength(1);
  expect(data.datasets[0].data).toEqual([
    { x: 0, y: 70 },
    { x: 1, y: 75 },
  ]);
  // Each point is labelled with its own reading's time; places between or past the points have none.
  expect([0, 1].map(labelAt)).toEqual([Date.UTC(2024, 4, 1, 0), Date.UTC(2024, 4, 1, 3)].map(shortTimeText));
  expect([0.5, 2, -1].map(labelAt)).toEqual(['', '', '']);
});

test('systolic/diastolic draws the diastolic as a second, lighter line on the same places', () => {
  // "118" has no diastolic part, so the second line skips x = 1 instead of moving its next point
  // there.
  const { data } = chartConfig(picked('120/80', '118', '110/70'), getDashboardVitalMeta('BP'));
  const [systolic, diastolic] = data.datasets;
  expect(systolic.data.map((p) => p.y)).toEqual([120, 118, 110]);
  expect(diastolic.data).toEqual([
    { x: 0, y: 80 },
    { x: 2, y: 70 },
  ]);
  expect(systolic.borderColor).toBe('#8854d0');
  expect(diastolic.borderColor).toBe(lighter('#8854d0'));
  expect(diastolic.borderColor).not.toBe(systolic.borderColor);
});

test.each([
  ['HR', '#FF304A22'],
  ['Pulse', '#88888822'], // the grey fallback, written out in full before the alpha
])('the area under a %s line is filled with %s', (key, fill) => {
  const { data } = chartConfig(picked('1', '2'), getDashboardVitalMeta(key));
  expect(data.datasets[0]).toMatchObject({ fill: true, backgroundColor: fill });
});

// Each channel goes halfway to 255, rounded up: 0x88 is 136, (136 + 255) / 2 = 195.5, which
// becomes 196, or c4.
test.each([
  ['#8854d0', '#c4aae8'],
  ['#888', '#c4c4c4'],
  ['#000000', '#808080'],
])('lighter(%s) is %s', (color, want) => {
  expect(lighter(color)).toBe(want);
});
