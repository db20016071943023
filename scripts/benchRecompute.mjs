// One dashboard recompute on a fresh list, run on its own so that callgrind can count it.
// Usage: node scripts/benchRecompute.mjs <bundled recompute module> <time | base | days=N>
const [, , modulePath, mode = 'time'] = process.argv;

const { recompute, warmUpDateFormats } = await import(modulePath);
const { makeReadings, END_DATE, dateBefore } = await import('./benchReadings.mjs');

const readings = makeReadings(100_000);
// What the app does when idle after sign-in: the date formatters exist before any screen needs them.
warmUpDateFormats();
globalThis.gc?.();
globalThis.gc?.();
let sink = 0;
if (mode === 'time') {
  const median = (xs) => xs.sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  const out = {};
  for (const days of [8, 90]) {
    const runs = [];
    for (let i = 0; i < 15; i++) {
      const fresh = readings.slice();
      const t = performance.now();
      sink += recompute(fresh, 'HR', dateBefore(days - 1), END_DATE);
      runs.push(performance.now() - t);
    }
    out[`days${days}Ms`] = median(runs);
  }
  process.stdout.write(JSON.stringify(out));
} else if (mode.startsWith('days=')) {
  sink += recompute(readings, 'HR', dateBefore(Number(mode.slice(5)) - 1), END_DATE);
}
if (sink < 0) console.log(sink);
