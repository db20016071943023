// Replies beside a bare Fastify route in the same run: requests a second and latency at 50 connections for
// GET /api/vitals (500 readings) and GET /api/documents (100 recognised documents), compressed as a browser asks;
// and the server's memory: idle, after the reads, at its peak under a write load, and a minute after that ended.
// Prints figures, asserts nothing. Options: --seconds=N per round (4), --rounds=N (3), --settle=N seconds (60),
// --idle-starts=N (3; fresh starts for the idle median, 0 for none), --before=DIR (another checkout's server measured
// beside this one, its rounds in the same turns).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import Database from 'better-sqlite3';
import { reportBlocks, reportHeader, reportPairs } from '../server/documents/recognition/fixtures/labReport.ts';
import { signUp, storeReadings } from './benchDelivery.mjs';
import { startBackend } from './startBackend.mjs';

/**
 * Reads the text between the first and second equals sign as a number, so --rounds=5 gives 5. The
 * fallback stands in only when the option is absent: ?? lets a given 0 through, which
 * --idle-starts=0 relies on.
 */
const option = (name: string, fallback: number) =>
  Number(process.argv.find((a) => a.startsWith(`--${name}=`))?.split('=')[1] ?? fallback);
const seconds = option('seconds', 4);
const rounds = option('rounds', 3);
const settle = option('settle', 60);
const CONNECTIONS = 50;
const THREADS = 4;
const browserEncodings = { 'accept-encoding': 'gzip, deflate, br' };

/**
 * Sorts a copy, because the rates of a route are printed later in the order of their rounds and
 * must not be reordered by taking their median.
 */
const sorted = (xs: number[]) => [...xs].sort((a, b) => a - b);
/**
 * With an even count this takes the upper of the two middle values: four rounds give index 2, the
 * third smallest. The list must not be empty.
 */
const median = (xs: number[]) => sorted(xs)[Math.floor(xs.length / 2)];
/**
 * For 200 latencies and p = 0.99 the index is 198. The cap at the last index matters when p
 * reaches 1, where the product would point one past the end.
 */
const pct = (xs: number[], p: number) => sorted(xs)[Math.min(xs.length - 1, Math.floor(xs.length * p))];
const mib = (kb: number) => `${(kb / 1024).toFixed(0)} MiB`;

interface Load {
  url: string;
  method?: string;
  headers?: Record<string, string>;
  body?: string;
}

/** 50 connections from four threads, so that the client is not what limits a fast route. */
async function load(target: Load, secs = seconds) {
  const parts = await Promise.all(
    Array.from({ length: THREADS }, (_, i) => {
      // Spreads the remainder over the first threads: 50 over 4 is 12 with 2 left, so the threads
      // get 13, 13, 12 and 12 connections.
      const connections = Math.floor(CONNECTIONS / THREADS) + (i < CONNECTIONS % THREADS ? 1 : 0);
      const worker = new Worker(new URL('./benchHttpLoad.mjs', import.meta.url), {
        workerData: { ...target, connections, seconds: secs },
      });
      // Each thread settles with its first message or its error. One failing thread rejects the
      // whole load, so no figure is made from only some of the connections.
      return new Promise<{ latencies: number[]; failures: number; bytes: number }>((resolve, reject) => {
        worker.once('message', resolve);
        worker.once('error', reject);
      });
    }),
  );
  const latencies = parts.flatMap((p) => p.latencies);
  // The rate divides by the seconds asked for, not by measured time. The floor of 1 makes a load
  // without any latencies report 0 bytes a reply instead of NaN.
  return {
    rate: latencies.length / secs,
    latencies,
    failures: parts.reduce((n, p) => n + p.failures, 0),
    bytesPerReply: parts.reduce((n, p) => n + p.bytes, 0) / Math.max(1, latencies.length),
  };
}

/** Resident memory of a process now and at its highest, from the kernel's own account. */
function memory(pid: number) {
  // Reads procfs, so the process must still be running and the machine must be Linux. The two
  // fields are in kB, the unit that mib expects.
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  const field = (name: string) => Number(new RegExp(`${name}:\\s+(\\d+)`).exec(status)?.[1] ?? 0);
  // VmHWM is a high-water mark over the life of the process, so a peak read after the writes also
  // covers start-up and the reads before them.
  return { rss: field('VmRSS'), peak: field('VmHWM') };
}

/**
 * Writes straight into the SQLite file of a server that is already running. The account must have
 * signed up first, since its id is looked up by e-mail and a missing row would throw here.
 */
function storeDocuments(dataDir: string, email: string, count: number) {
  const parsed = JSON.stringify({
    meta: Object.fromEntries(reportPairs),
    raw: {
      headerPairs: reportPairs,
      tables: reportBlocks.map((b) => ({ title: b.title, headers: [reportHeader], rows: b.rows })),
    },
  });
  // One text and one parsed report are built once and stored in every row, so the documents differ
  // only in file name and times.
  const ocrText = reportBlocks.flatMap((b) => [b.title, ...b.rows.map((r) => r.join('  '))]).join('\n');
  const db = new Database(path.join(dataDir, 'quellora.sqlite'));
  const { id } = db.prepare('SELECT id FROM users WHERE email = ?').get(email) as { id: number };
  const insert = db.prepare(
    `INSERT INTO documents (user_id, type, name, hospital_name, description, unit, value, biological, file_name,
       file_type, file_key, ocr_text, parsed, recognition, created_at, updated_at)
     VALUES (?, 'Lab-Report', 'Northbridge Diagnostic Laboratory', 'Northbridge Diagnostic Laboratory',
       'Yearly blood test', 'g/dL', '13.2', '12.0 - 15.5', ?, 'image/png', 'bench', ?, ?, 'done', ?, ?)`,
  );
  const start = Date.UTC(2024, 0, 1);
  // One transaction for all the rows saves a commit for each. The rows lie an hour apart from 1
  // January 2024 UTC, so number 99 is dated 5 January, 03:00.
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      const at = new Date(start + i * 3_600_000).toISOString();
      insert.run(id, `bench-${i}`, ocrText, parsed, at, at);
    }
  })();
  db.close();
}

const before = process.argv.find((a) => a.startsWith('--before='))?.split('=')[1];
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'quellora-replies-'));
/**
 * The position in this list is the key to everything measured per checkout: servers, tokens, data
 * folders and memory figures all use the same index. This checkout is always 0, with an empty
 * label and no folder of its own.
 */
const checkouts: [string, string | undefined][] = [['', undefined]];
if (before) checkouts.push(['before: ', path.resolve(before)]);
// Plain Node as the server runs, without the TypeScript loader's own memory.
const bareOptions = { staticDir: '', entry: 'scripts/bareFastify.mjs', typescript: false };
/** A checkout as `npm run serve` runs it; an earlier one without the bundler through the TypeScript loader. */
const serverOptions = (cwd: string | undefined) => ({
  staticDir: '',
  env: { DEMO_EMAIL: '' },
  cwd,
  ...(fs.existsSync(path.join(cwd ?? path.dirname(import.meta.dirname), 'scripts/serverBundle.mjs'))
    ? { typescript: false, nodeArgs: ['--expose-gc'], entry: 'scripts/serverBundle.mjs', args: ['server/main.ts'] }
    : {}),
});
const IDLE_MS = 20_000;

/** Resident memory 20 s after start, median of `starts` fresh starts of each (all started together each time). */
async function idleMedians(starts: number) {
  // The bare server comes first, so the medians returned are shifted by one against the checkouts:
  // checkout i is found at i + 1.
  const kinds = [bareOptions, ...checkouts.map(([, cwd]) => serverOptions(cwd))];
  const seen = kinds.map(() => [] as number[]);
  for (let round = 0; round < starts; round++) {
    // Every start gets a data folder of its own, named by round and kind, so no round finds data
    // left by an earlier one.
    const started = await Promise.all(
      kinds.map((options, i) => startBackend({ ...options, dataDir: path.join(work, `idle-${round}-${i}`) })),
    );
    await new Promise((r) => setTimeout(r, IDLE_MS));
    for (const [i, s] of started.entries()) seen[i].push(memory(s.pid).rss);
    for (const s of started) s.stop();
    // Waits until the processes are really gone, so that those of one round do not compete with
    // the start of the next.
    await Promise.all(started.map((s) => s.exited));
  }
  return seen.map(median);
}

const idleStarts = option('idle-starts', 3);
/**
 * An empty list marks that no idle starts were asked for, and the report leaves out its line on
 * that length.
 */
const idleMedian = idleStarts > 0 ? await idleMedians(idleStarts) : [];
const bare = await startBackend({ ...bareOptions, dataDir: path.join(work, 'bare') });
const servers = await Promise.all(
  checkouts.map(([, cwd], i) => startBackend({ ...serverOptions(cwd), dataDir: path.join(work, `data-${i}`) })),
);
try {
  const cores = os.cpus().length;
  const loadBefore = os.loadavg()[0];
  // Idle: sitting with nothing to do for a while after starting, as a server between bursts.
  await new Promise((r) => setTimeout(r, IDLE_MS));
  const idle = servers.map((s) => memory(s.pid));

  // The bare route has to stay first: its results at index 0 are what every other rate is compared
  // with.
  const routes: [string, Load][] = [['bare Fastify route (small JSON)', { url: `${bare.address}/` }]];
  const tokens: string[] = [];
  // Vitals and documents get separate accounts on each server, so each measured list holds just
  // what is stored for it here. The data folder names must match those the servers were started
  // with.
  for (const [i, [prefix]] of checkouts.entries()) {
    const { address } = servers[i];
    const vitalsEmail = `vitals-${i}-${Date.now()}@example.test`;
    const documentsEmail = `documents-${i}-${Date.now()}@example.test`;
    const vitalsToken = await signUp(address, vitalsEmail);
    const documentsToken = await signUp(address, documentsEmail);
    // Kept in checkout order for the write load further down, which therefore adds to the accounts
    // that already hold 500 readings.
    tokens.push(vitalsToken);
    storeReadings(path.join(work, `data-${i}`), vitalsEmail, 500);
    storeDocuments(path.join(work, `data-${i}`), documentsEmail, 100);
    const auth = (token: string) => ({ ...browserEncodings, authorization: `Bearer ${token}` });
    routes.push([
      `${prefix}GET /api/vitals, 500 readings`,
      { url: `${address}/api/vitals`, headers: auth(vitalsToken) },
    ]);
    routes.push([
      `${prefix}GET /api/documents, 100 recognised`,
      { url: `${address}/api/documents`, headers: auth(documentsToken) },
    ]);
  }
  // Warm-up, then rounds taken in turn, so that the machine's other work weighs on every route alike.
  for (const [, target] of routes) await load(target, 1);
  const results = routes.map(() => ({ rates: [] as number[], latencies: [] as number[], failures: 0, bytes: 0 }));
  for (let round = 0; round < rounds; round++) {
    for (const [i, [, target]] of routes.entries()) {
      const r = await load(target);
      results[i].rates.push(r.rate);
      // Pushed one at a time: spreading a long list of latencies into a single push call could
      // exceed the engine's limit on arguments.
      for (const ms of r.latencies) results[i].latencies.push(ms);
      results[i].failures += r.failures;
      // Holds the size from the latest round only, unlike the rates and latencies, which gather
      // over all rounds.
      results[i].bytes = r.bytesPerReply;
    }
  }
  const afterReads = servers.map((s) => memory(s.pid));
  const bareRate = median(results[0].rates);
  console.log(
    `Replies at ${CONNECTIONS} connections (${rounds} rounds of ${seconds} s each, taken in turn; median of the rounds)`,
  );
  for (const [i, [label]] of routes.entries()) {
    // The rate is the median of the rounds, while the percentiles are taken over the latencies of
    // all rounds together. A bare rate of 40000 beside a rate of 8000 prints as 5.0x.
    const r = results[i];
    const rate = median(r.rates);
    console.log(
      `  ${label.padEnd(44)} ${rate.toFixed(0).padStart(7)} req/s (${(bareRate / rate).toFixed(1).padStart(5)}x the bare route), ` +
        `p50 ${median(r.latencies).toFixed(1)} ms, p99 ${pct(r.latencies, 0.99).toFixed(1)} ms, ` +
        `${(r.bytes / 1024).toFixed(1)} KiB a reply${r.failures ? `, ${r.failures} failed` : ''}; ` +
        `rounds ${r.rates.map((x) => x.toFixed(0)).join(' / ')}`,
    );
  }

  const reading = JSON.stringify({ vitalType: 'HR', value: '72', unit: 'bpm', timestamp: '2026-05-01T08:00' });
  const afterWrites = [];
  for (const [i, server] of servers.entries()) {
    // The servers take their write load one after another, 10 s each, and each one's memory is
    // read directly after its own load.
    const writes = await load(
      {
        url: `${server.address}/api/vitals`,
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${tokens[i]}` },
        body: reading,
      },
      10,
    );
    afterWrites.push(memory(server.pid));
    console.log(
      `  (${checkouts[i][0]}write load for the memory figures: POST /api/vitals ${writes.rate.toFixed(0)} req/s, ` +
        `p99 ${pct(writes.latencies, 0.99).toFixed(1)} ms)`,
    );
  }
  await new Promise((r) => setTimeout(r, settle * 1000));
  const later = servers.map((s) => memory(s.pid));
  console.log('Server memory (resident set)');
  if (idleMedian.length) {
    const figures = [
      `bare Fastify ${mib(idleMedian[0])}`,
      ...checkouts.map(([p], i) => `${p || 'this '}${mib(idleMedian[i + 1])}`),
    ];
    console.log(
      `  idle 20 s after start, median of ${idleStarts} starts: ${figures.join(', ')} (${(idleMedian[1] / idleMedian[0]).toFixed(2)}x bare)`,
    );
  }
  console.log(`  bare Fastify after its load: ${mib(memory(bare.pid).rss)}`);
  for (const [i, [prefix]] of checkouts.entries()) {
    console.log(
      `  ${prefix}idle 20 s after start ${mib(idle[i].rss)}, after the reads ${mib(afterReads[i].rss)}, ` +
        `peak under 10 s of writes ${mib(afterWrites[i].peak)}, ${settle} s after the load ended ${mib(later[i].rss)} ` +
        `(${(later[i].rss / idle[i].rss).toFixed(2)}x idle)`,
    );
  }
  console.log(
    `Machine: ${cores} cores, load average ${loadBefore.toFixed(1)} before, ${os.loadavg()[0].toFixed(1)} after`,
  );
} finally {
  // Runs after a failure too. The folder is removed only once every process has exited, so none is
  // still using its files.
  for (const server of [...servers, bare]) server.stop();
  await Promise.all([...servers, bare].map((s) => s.exited));
  fs.rmSync(work, { recursive: true, force: true });
}
