// Benchmarks (figures printed, nothing asserted):
//  1. the dashboard's selection (filter by type, date range, dedupe, sort) over 100,000 readings,
//     timed in Node and, when valgrind is installed, counted in instructions with callgrind;
//  2. vitals reads and writes a second on a file database: through the repository against the same statements on
//     better-sqlite3 directly, and through the whole backend;
//     the documents list with 10,000 recognised documents through the whole backend;
//     the export of a user with 5,000 documents, with the server's peak memory;
//  3. GET / while 100 sign-ins arrive at once, with hashing unlimited and behind the hashing line;
//  4. the dashboard's first recompute on a new list (index, selection, figures, chart series and the labels drawn),
//     for 8 and 90 days, timed and counted in instructions;
//  5. the first render of the vitals overview with 10,000 readings in Chromium at 4x CPU throttling;
//  6. normalizing a recognised table of 200 rows by 20 columns, in Node;
//  7. the first render of the documents home and of the full document list with 10,000 documents, as in 5;
//  8. delivery: the first screen's bytes, the vitals list's bytes and a revalidation's, another user's latency
//     during a 100,000-reading reply, and Lighthouse mobile beside a bare Vite + React page.
//  9. replies beside a bare Fastify route at 50 connections (vitals and documents lists) and the server's memory
//     (scripts/benchReplies.ts; --before=DIR measures another checkout beside this one, --idle-starts=N, --settle=N);
// 10. the first screen in Lighthouse beside the bare page, runs taken in turn (scripts/benchFirstScreen.ts);
// 11. the documents home and list painted with 0, 1,000 and 10,000 recognised documents as the backend serves them
//     (scripts/benchDocumentsPaint.ts).
// Options: --only=replies, --only=first-screen or --only=documents-paint (that part alone), --no-valgrind, --no-backend, --no-browser, --no-delivery, --no-lighthouse, --runs=N (Lighthouse runs
// a page, 5), --dist=DIR (measure that build instead of building one),
// --browser-only.
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { chromium } from '@playwright/test';
import { signInFloodBench } from './benchSignInFlood.mjs';
import { findChromium } from './findChromium.mjs';
import { startBackend } from './startBackend.mjs';
import { deliveryBench, signUp } from './benchDelivery.mjs';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const args = new Set(process.argv.slice(2));
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'quellora-bench-'));
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const fmt = (n, digits = 1) => n.toFixed(digits);

/** The entry bundled for Node, and the child script's timed run over it. */
async function bundleAndTime(entry, name, childScript) {
  const bundle = path.join(work, name);
  await build({
    entryPoints: [path.join(root, entry)],
    bundle: true,
    format: 'esm',
    platform: 'node',
    jsx: 'automatic',
    outfile: bundle,
    logLevel: 'warning',
  });
  const child = path.join(root, childScript);
  const timed = JSON.parse(
    execFileSync(process.execPath, ['--expose-gc', child, bundle, 'time'], { encoding: 'utf8' }),
  );
  return { bundle, child, timed };
}

async function selectionBench() {
  const { bundle, child, timed } = await bundleAndTime(
    'src/vitals/dashboard/selectReadings.ts',
    'selection.mjs',
    'scripts/benchSelection.mjs',
  );
  console.log('Dashboard selection over 100,000 readings (Node, median of 15)');
  const row = (label, ms) => console.log(`  ${label.padEnd(52)} ${fmt(ms, 2)} ms`);
  row('index the list (group by type)', timed.indexMs);
  row('first HR selection (parses the HR times once)', timed.firstSelectMs);
  row(`HR over 8 days again (${timed.picked} readings)`, timed.selectMs);
  row('HR over 100 days', timed.wideSelectMs);

  if (args.has('--no-valgrind') || spawnSync('valgrind', ['--version']).status !== 0) {
    console.log('  (valgrind not run)');
    return;
  }
  const count = (mode) => callgrindCount(['--expose-gc', child, bundle, mode]);
  const base = count('index=0');
  const index1 = count('index=1');
  const index6 = count('index=6');
  const select1 = count('index=1,select=1');
  const select11 = count('index=1,select=11');
  const g = (n) => `${fmt(n / 1e9, 3)} G`;
  console.log('  instructions (callgrind, differences between runs of the same data):');
  console.log(
    `    first index, JIT warm-up included: ${g(index1 - base)}; each later index: ${g((index6 - index1) / 5)}`,
  );
  console.log(`    first selection: ${g(select1 - index1)}; each later selection: ${g((select11 - select1) / 10)}`);
  console.log(`    first selection from a fresh list (index + select): ${g(select1 - base)}`);
}

function callgrindCount(args) {
  const run = spawnSync(
    'valgrind',
    [
      '--tool=callgrind',
      '--callgrind-out-file=/dev/null',
      process.execPath,
      '--single-threaded',
      '--predictable',
      ...args,
    ],
    { encoding: 'utf8' },
  );
  const match = /Collected : (\d+)/.exec(run.stderr);
  if (!match) throw new Error(`callgrind gave no count:\n${run.stderr}`);
  return Number(match[1]);
}

async function recomputeBench() {
  const { bundle, child, timed } = await bundleAndTime(
    'scripts/dashboardRecompute.ts',
    'recompute.mjs',
    'scripts/benchRecompute.mjs',
  );
  console.log(
    '\nDashboard recompute on a new list of 100,000 readings, HR (date formatters made at idle, as the app does)',
  );
  console.log(`  Node, median of 15: 8 days ${fmt(timed.days8Ms, 2)} ms, 90 days ${fmt(timed.days90Ms, 2)} ms`);
  if (args.has('--no-valgrind') || spawnSync('valgrind', ['--version']).status !== 0) return;
  const count = (mode) => callgrindCount(['--expose-gc', child, bundle, mode]);
  const base = count('base');
  const g = (n) => `${fmt(n / 1e9, 3)} G`;
  console.log(
    `  first recompute, instructions: 8 days ${g(count('days=8') - base)}, 90 days ${g(count('days=90') - base)}`,
  );
}

function vitalsStoreBench() {
  const tsx = path.join(root, 'node_modules/tsx/dist/cli.mjs');
  const run = (script) =>
    JSON.parse(execFileSync(process.execPath, [tsx, path.join(root, 'scripts', script), '2'], { encoding: 'utf8' }));
  const store = run('benchVitalsStore.ts');
  const routes = run('benchVitalsRoutes.ts');
  const k = (n) => `${fmt(n / 1000)} k/s`;
  const mb = (n) => `${fmt(n / 2 ** 20)} MiB log`;
  console.log(`\nVitals reads (a list of ${store.readRows}) and writes a second, file database, 2 s each`);
  const row = (label, r) =>
    console.log(
      `  ${label.padEnd(52)} writes ${k(r.write).padStart(10)}, reads ${k(r.read).padStart(9)}, ${mb(r.walBytes)}`,
    );
  row('better-sqlite3, RETURNING insert through get', store.get);
  row('better-sqlite3, each statement run to its end', store.all);
  row('repository (query builder)', store.repository);
  row('whole backend, POST and GET /api/vitals', routes);
  const share = (raw, builder) => `${fmt(100 * (1 - builder / raw))} %`;
  console.log(
    `  the builder's cost beside the same statements: writes ${share(store.all.write, store.repository.write)}, ` +
      `reads ${share(store.all.read, store.repository.read)}`,
  );
}

function documentsListBench() {
  const tsx = path.join(root, 'node_modules/tsx/dist/cli.mjs');
  console.log('');
  execFileSync(process.execPath, [tsx, path.join(root, 'scripts/benchDocumentsList.ts')], { stdio: 'inherit' });
}

/** A TypeScript part of the benchmark, run in a process of its own with this run's options passed on. */
function tsPart(script, options = []) {
  const tsx = path.join(root, 'node_modules/tsx/dist/cli.mjs');
  console.log('');
  execFileSync(process.execPath, [tsx, path.join(root, 'scripts', script), ...options], { stdio: 'inherit' });
}
const passed = (...names) => [...args].filter((a) => names.some((n) => a.startsWith(`--${n}=`)));
const repliesBench = () => tsPart('benchReplies.ts', passed('before', 'idle-starts', 'settle'));
const firstScreenBench = () => tsPart('benchFirstScreen.ts', passed('runs', 'dist', 'before', 'before-root'));
const documentsPaintBench = () => tsPart('benchDocumentsPaint.ts', passed('runs', 'dist'));

function exportBench() {
  const tsx = path.join(root, 'node_modules/tsx/dist/cli.mjs');
  console.log('');
  execFileSync(process.execPath, [tsx, path.join(root, 'scripts/benchExport.ts')], { stdio: 'inherit' });
}

async function tableBench() {
  const bundle = path.join(work, 'normalizeTable.mjs');
  await build({
    entryPoints: [path.join(root, 'src/documents/normalizeTable.ts')],
    bundle: true,
    format: 'esm',
    platform: 'node',
    outfile: bundle,
    logLevel: 'warning',
  });
  const { normalizeTable } = await import(bundle);
  // Ragged like a photographed report: every row a little shorter or longer, some cells missing.
  const table = {
    headers: [Array.from({ length: 20 }, (_, c) => `Column ${c}`)],
    rows: Array.from({ length: 200 }, (_, r) =>
      Array.from({ length: 14 + (r % 7) }, (_, c) => ((r + c) % 9 === 0 ? null : `${r}.${c}`)),
    ),
  };
  for (let i = 0; i < 200; i++) normalizeTable(table);
  const times = [];
  for (let run = 0; run < 15; run++) {
    const start = process.hrtime.bigint();
    for (let i = 0; i < 100; i++) normalizeTable(table);
    times.push(Number(process.hrtime.bigint() - start) / 1e6 / 100);
  }
  console.log(`\nnormalizeTable over a 200 by 20 table (Node, median of 15 x 100): ${fmt(median(times), 3)} ms`);
}

function makeDocuments(n) {
  const types = ['Prescription', 'Lab-Report', 'Radiology'];
  const end = Date.now();
  return Array.from({ length: n }, (_, i) => ({
    id: n - i,
    type: types[i % types.length],
    createdAt: new Date(end - i * 3_600_000).toISOString(),
    src: `documents/${n - i}/file?expires=1&signature=x`,
    originalSrc: `documents/${n - i}/original?expires=1&signature=x`,
    fileType: 'image/jpeg',
    name: `Clinic ${i % 50}`,
    hospitalName: `Clinic ${i % 50}`,
    description: 'Routine check-up',
    unit: 'mg/dL',
    value: String(80 + (i % 40)),
    biological: '70 - 100',
    ocrText: `Clinic ${i % 50}\nFasting Glucose   ${80 + (i % 40)}   mg/dL   70 - 100`,
    parsed: null,
    recognition: 'done',
  }));
}

const completeProfile = JSON.stringify({
  name: 'bench mark',
  email: 'bench@example.test',
  mobile: '919876543210',
  gender: 'Female',
  height: 170,
  weight: 64,
  heightUnit: 'cm',
  weightUnit: 'kg',
  isComplete: 'true',
});

async function documentsOnce(browser, base, token, body, screen) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  await context.addInitScript((t) => {
    globalThis.localStorage.setItem('quellora.session', JSON.stringify({ authToken: t, authType: 'User' }));
  }, token);
  const page = await context.newPage();
  const json = (b) => (route) => route.fulfill({ status: 200, contentType: 'application/json', body: b });
  await page.route(/\/api\/documents$/, json(body));
  await page.route(/\/api\/profile$/, json(completeProfile));
  await page.route(/\/api\/notifications$/, json('[]'));
  await page.goto(`${base}/privacypolicy`, { waitUntil: 'networkidle' });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const taskDuration = async () =>
    (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration').value;
  const before = await taskDuration();
  const started = Date.now();
  if (screen === 'home') {
    await page.getByRole('navigation', { name: 'Main' }).getByRole('link', { name: 'Document' }).click();
    await page.getByText('Previously Submitted Records').waitFor();
  } else {
    await page.evaluate(() => {
      globalThis.history.pushState({}, '', '/documentView');
      globalThis.dispatchEvent(new globalThis.PopStateEvent('popstate'));
    });
    await page.getByText('All Documents').waitFor();
  }
  if (body !== '[]') await page.locator('.document-row').first().waitFor();
  const wall = Date.now() - started;
  const task = (await taskDuration()) - before;
  const { elements, rows } = await page.evaluate(() => ({
    elements: globalThis.document.getElementsByTagName('*').length,
    rows: globalThis.document.querySelectorAll('.document-row').length,
  }));
  await context.close();
  return { task: task * 1000, wall, elements, rows };
}

function makeReadings(n) {
  const types = ['HR', 'SpO2', 'BP', 'Stress', 'Glucose'];
  const end = Date.now();
  return Array.from({ length: n }, (_, i) => {
    const vitalType = types[i % types.length];
    const timestamp = new Date(end - i * 600_000).toISOString();
    const value = vitalType === 'BP' ? `${110 + (i % 30)}/${70 + (i % 15)}` : String(60 + (i % 40));
    return { id: i + 1, vitalType, value, unit: '', timestamp, createdAt: timestamp };
  });
}

async function overviewOnce(browser, base, token, body) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  await context.addInitScript((t) => {
    globalThis.localStorage.setItem('quellora.session', JSON.stringify({ authToken: t, authType: 'User' }));
  }, token);
  const page = await context.newPage();
  await page.route(/\/api\/vitals$/, (route) =>
    route.request().method() === 'GET'
      ? route.fulfill({ status: 200, contentType: 'application/json', body })
      : route.continue(),
  );
  await page.goto(`${base}/privacypolicy`, { waitUntil: 'networkidle' });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const taskDuration = async () =>
    (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration').value;
  const before = await taskDuration();
  const started = Date.now();
  await page.getByRole('navigation', { name: 'Main' }).getByRole('link', { name: 'Vitals' }).click();
  await page.getByText('Previously Uploaded Vitals').waitFor();
  if (body !== '[]') await page.locator('.reading-row').first().waitFor();
  const wall = Date.now() - started;
  const task = (await taskDuration()) - before;
  const { elements, rows } = await page.evaluate(() => ({
    elements: globalThis.document.getElementsByTagName('*').length,
    rows: globalThis.document.querySelectorAll('.reading-row').length,
  }));
  await context.close();
  return { task: task * 1000, wall, elements, rows };
}

let built;
/** The app, built once into the work folder for the parts that serve it. */
function builtApp() {
  built ??= path.join(work, 'dist');
  if (!fs.existsSync(built)) {
    execFileSync('npx', ['vite', 'build', '--outDir', built, '--emptyOutDir', '--logLevel', 'error'], {
      cwd: root,
      stdio: 'inherit',
    });
  }
  return built;
}

async function browserBench() {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('Overview render: no Chromium found (set CHROMIUM_PATH)');
    return;
  }
  // --dist=DIR measures a build made elsewhere, for comparing two versions of the app.
  const given = [...args].find((a) => a.startsWith('--dist='))?.slice(7);
  const dist = given ? path.resolve(given) : builtApp();
  const backend = await startBackend({ dataDir: path.join(work, 'data'), staticDir: dist });
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const token = await signUp(backend.address, `bench-${Date.now()}@example.test`);
    console.log(
      '\nVitals overview, first render after tapping the Vitals tab (Chromium, 4x CPU throttling, median of 5)',
    );
    for (const n of [0, 10_000]) {
      const body = JSON.stringify(makeReadings(n));
      const runs = [];
      for (let i = 0; i < 6; i++) runs.push(await overviewOnce(browser, backend.address, token, body));
      runs.shift(); // the first run warms the browser's caches
      const pick = (key) => median(runs.map((r) => r[key]));
      console.log(
        `  ${String(n).padStart(6)} readings: main-thread tasks ${fmt(pick('task'))} ms, wall ${pick('wall')} ms, ` +
          `${pick('elements')} DOM elements, ${pick('rows')} rows drawn`,
      );
    }
    for (const [screen, title] of [
      ['home', 'Documents home, first render after tapping the Document tab'],
      ['list', 'Document list ("Show all"), first render'],
    ]) {
      console.log(`\n${title} (Chromium, 4x CPU throttling, median of 5)`);
      for (const n of [0, 10_000]) {
        const body = JSON.stringify(makeDocuments(n));
        const runs = [];
        for (let i = 0; i < 6; i++) runs.push(await documentsOnce(browser, backend.address, token, body, screen));
        runs.shift();
        const pick = (key) => median(runs.map((r) => r[key]));
        console.log(
          `  ${String(n).padStart(6)} documents: main-thread tasks ${fmt(pick('task'))} ms, wall ${pick('wall')} ms, ` +
            `${pick('elements')} DOM elements, ${pick('rows')} rows drawn`,
        );
      }
    }
  } finally {
    await browser.close();
    backend.stop();
  }
  const runs = Number([...args].find((a) => a.startsWith('--runs='))?.slice(7) ?? 5);
  if (args.has('--no-delivery')) return;
  await deliveryBench({ root, work, dist, executablePath, lighthouse: !args.has('--no-lighthouse'), runs });
}

const only = [...args].find((a) => a.startsWith('--only='))?.slice(7);
try {
  if (only === 'replies') repliesBench();
  else if (only === 'first-screen') firstScreenBench();
  else if (only === 'documents-paint') documentsPaintBench();
  else await everything();
} finally {
  fs.rmSync(work, { recursive: true, force: true });
}

async function everything() {
  if (!args.has('--browser-only')) {
    await selectionBench();
    await recomputeBench();
  }
  if (!args.has('--no-backend') && !args.has('--browser-only')) {
    vitalsStoreBench();
    documentsListBench();
    exportBench();
    await signInFloodBench({ dataDir: path.join(work, 'flood'), staticDir: builtApp() });
  }
  if (!args.has('--no-backend') && !args.has('--browser-only')) repliesBench();
  if (!args.has('--browser-only')) await tableBench();
  if (!args.has('--no-browser')) {
    await browserBench();
    documentsPaintBench();
    if (!args.has('--no-lighthouse')) firstScreenBench();
  }
}
