// @vitest-environment node
import { createCanvas } from '@napi-rs/canvas';
import { BasicPlatform, Chart } from 'chart.js';
import { describe, expect, test } from 'vitest';
import '../shell/charts/registerCharts';
import type { LabResult } from '../../contract/labResults';
import type { SeriesPoint } from './analyteSeries';
import { trendChartConfig } from './trendChartConfig';

/**
 * Fills in only the date of the result, the one field of it that trendChartConfig reads.
 */
const point = (takenOn: string, value: number, low: number | null, high: number | null): SeriesPoint => ({
  result: { takenOn } as LabResult,
  value,
  low,
  high,
  flag: null,
});

const WIDTH = 360;
const HEIGHT = 240;

/** Draws the chart on a canvas of its own and tells, column by column, whether the band's green shows at a height. */
function draw(points: SeriesPoint[]) {
  const canvas = createCanvas(WIDTH, HEIGHT);
  const { data, options } = trendChartConfig(points, 'mg/dL');
  // With a fixed size and a pixel ratio of 1, a chart coordinate is a canvas pixel, which greenAt
  // counts on. The config turns animation off, so the chart is drawn when the constructor returns.
  const chart = new Chart(canvas as unknown as HTMLCanvasElement, {
    type: 'line',
    data,
    options: { ...options, responsive: false, devicePixelRatio: 1 },
    platform: BasicPlatform,
  });
  const { left, right } = chart.chartArea;
  const y = chart.scales.y;
  // Copied before destroy clears the canvas, so greenAt can still be asked afterwards.
  const pixels = canvas.getContext('2d').getImageData(0, 0, WIDTH, HEIGHT).data;
  const greenAt = (x: number, value: number) => {
    // Four bytes a pixel, row by row: x 50 at height 100 starts at (100 × 360 + 50) × 4 = 144200.
    const i = (Math.round(y.getPixelForValue(value)) * WIDTH + Math.round(x)) * 4;
    const [r, g, b] = [pixels[i], pixels[i + 1], pixels[i + 2]];
    // The margin of 10 leaves out greys, whose channels are equal, and the blue line.
    return g > r + 10 && g > b + 10;
  };
  const bottom = y.min;
  chart.destroy();
  return { left: left + 3, right: right - 3, middle: (left + right) / 2, bottom, greenAt };
}

describe('the reference band of a trend', () => {
  test.each([
    ['one result', [point('2025-02-05', 92, 70, 100)]],
    ['two results', [point('2024-06-18', 92, 70, 100), point('2025-02-05', 96, 70, 100)]],
  ])('with %s it spans the chart from edge to edge, inside the range only', (_, points) => {
    // 85 lies inside the range and clear of the line; 101.5 is just above its high end.
    const { left, right, middle, greenAt } = draw(points);
    for (const x of [left, middle, right]) {
      expect(greenAt(x, 85)).toBe(true);
      expect(greenAt(x, 101.5)).toBe(false);
    }
  });

  test('a range without a high end fills from its low end to the top', () => {
    const { left, right, bottom, greenAt } = draw([point('2025-02-05', 45, 40, null)]);
    // The axis must reach below 40, or there would be no space under the band to probe.
    expect(bottom).toBeLessThan(39.5);
    for (const x of [left, right]) {
      expect(greenAt(x, 44)).toBe(true);
      expect(greenAt(x, (bottom + 40) / 2)).toBe(false);
    }
  });

  test("the band follows each result's own range up to halfway to the next", () => {
    // Four values for two results: the first and last are repeated at the ends of the axis.
    const { data } = trendChartConfig([point('2025-01-01', 92, 70, 100), point('2025-01-11', 96, 60, 90)], 'mg/dL');
    const high = data.datasets.find((d) => d.label === 'High end of range')!.data.map((p) => p.y);
    expect(high).toEqual([100, 100, 90, 90]);
  });
});
