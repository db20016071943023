import { createCanvas, Path2D as CanvasPath2D } from '@napi-rs/canvas';
import { CategoryScale, Chart, Filler, LinearScale, LineController, LineElement, PointElement } from 'chart.js';

Chart.register(LineController, LineElement, PointElement, LinearScale, CategoryScale, Filler);

export interface TrendPoint {
  label: string;
  value: number;
}

/** A small line chart as PNG bytes, drawn at twice the size it is shown for print. */
export function trendChartPng(
  points: TrendPoint[],
  band: { low: number | null; high: number | null },
  size = { width: 360, height: 110 },
): Buffer {
  // Chart.js draws lines through the global Path2D when there is one; the PDF reader's polyfills may have put another
  // copy of the canvas library's there, whose paths this canvas refuses. The drawing is synchronous, so swapping the
  // global for its span is safe.
  const global = globalThis as { Path2D?: unknown };
  const before = global.Path2D;
  global.Path2D = CanvasPath2D;
  try {
    return draw(points, band, size);
  } finally {
    global.Path2D = before;
  }
}

function draw(
  points: TrendPoint[],
  band: { low: number | null; high: number | null },
  size: { width: number; height: number },
): Buffer {
  const canvas = createCanvas(size.width * 2, size.height * 2);
  const context = canvas.getContext('2d');
  const bandLine = (value: number | null) =>
    value === null
      ? []
      : [{ data: points.map(() => value), borderColor: '#9aa5b1', borderDash: [6, 4], borderWidth: 2, pointRadius: 0 }];
  // The canvas library's context draws what Chart.js asks; only programs with the DOM's types see them differ.
  // eslint-disable-next-line @typescript-eslint/no-unnecessary-type-assertion
  const chart = new Chart(context as unknown as ConstructorParameters<typeof Chart>[0], {
    type: 'line',
    data: {
      labels: points.map((p) => p.label),
      datasets: [
        {
          data: points.map((p) => p.value),
          borderColor: '#2f6fb5',
          backgroundColor: 'rgba(47,111,181,0.12)',
          fill: true,
          borderWidth: 4,
          pointRadius: 6,
          pointBackgroundColor: '#2f6fb5',
          cubicInterpolationMode: 'monotone',
        },
        ...bandLine(band.low),
        ...bandLine(band.high),
      ],
    },
    options: {
      animation: false,
      responsive: false,
      devicePixelRatio: 1,
      plugins: { legend: { display: false }, tooltip: { enabled: false } },
      scales: {
        x: { grid: { display: false }, ticks: { font: { size: 20 }, color: '#444' } },
        y: { grid: { display: false }, ticks: { font: { size: 20 }, color: '#444', maxTicksLimit: 4 } },
      },
    },
  });
  try {
    return canvas.toBuffer('image/png');
  } finally {
    chart.destroy();
  }
}
