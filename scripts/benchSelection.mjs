// One measured step of the dashboard's selection, run on its own so that callgrind can count it.
// Usage: node scripts/benchSelection.mjs <bundled selection module> <time | index=N,select=M>
const [, , modulePath, mode = 'time'] = process.argv;

const { indexReadings, selectReadings } = await import(modulePath);

const { makeReadings } = await import('./benchReadings.mjs');

const readings = makeReadings(100_000);
// Settle the fixture in the old generation, so no step below pays for moving it.
globalThis.gc?.();
globalThis.gc?.();
let sink = 0;
if (mode === 'time') {
  const median = (xs) => xs.sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  const runs = { index: [], first: [], select: [], wide: [] };
  let picked = 0;
  for (let i = 0; i < 15; i++) {
    let t = performance.now();
    const index = indexReadings(readings);
    runs.index.push(performance.now() - t);
    t = performance.now();
    sink += selectReadings(index, 'HR', '2024-05-03', '2024-05-10').length;
    runs.first.push(performance.now() - t);
    t = performance.now();
    picked = selectReadings(index, 'HR', '2024-05-03', '2024-05-10').length;
    runs.select.push(performance.now() - t);
    t = performance.now();
    sink += selectReadings(index, 'HR', '2024-02-01', '2024-05-10').length;
    runs.wide.push(performance.now() - t);
  }
  process.stdout.write(
    JSON.stringify({
      picked,
      indexMs: median(runs.index),
      firstSelectMs: median(runs.first),
      selectMs: median(runs.select),
      wideSelectMs: median(runs.wide),
    }),
  );
} else {
  // "index=N,select=M": build the index N times, then select M times (an eight-day HR range).
  const counts = Object.fromEntries(
    mode
      .split(',')
      .map((part) => part.split('='))
      .map(([k, v]) => [k, Number(v)]),
  );
  let index = new Map();
  for (let i = 0; i < (counts.index ?? 0); i++) index = indexReadings(readings);
  for (let i = 0; i < (counts.select ?? 0); i++) sink += selectReadings(index, 'HR', '2024-05-03', '2024-05-10').length;
  sink += index.size;
}
if (sink < 0) console.log(sink);
