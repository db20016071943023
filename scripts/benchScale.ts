// Vitals reads and writes a second, with p99 latency, through real backend processes: one, two and four instances
// on one PostgreSQL (files in a local S3-compatible server), beside one on SQLite; then recognition jobs a second
// with one and two worker processes. Needs TEST_DATABASE_URL (run through scripts/withPostgres.mjs). Prints JSON.
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import pg from 'pg';
import { emptyPostgres } from '../server/test/engines';
import { multipartBody } from '../server/test/multipartBody';
import { startBackend } from './startBackend.mjs';
import { startS3 } from './startS3.mjs';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 4);
const CONNECTIONS = 64;
const THREADS = 4;
const DOCUMENTS = 16;
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'quellora-bench-scale-'));
/**
 * 32 random bytes written as 64 hex digits.
 */
const key = () => crypto.randomBytes(32).toString('hex');
/**
 * Evaluated once, so all the backends of a run get the same keys. Instances on one database, and
 * the web and worker processes of the recognition run, therefore share them.
 */
const keys = {
  DOCUMENT_KEY: key(),
  FILE_LINK_KEY: key(),
  WEARABLE_TOKEN_KEY: key(),
  TWO_STEP_KEY: key(),
  DEMO_EMAIL: '',
  SCRYPT_LOG_N: '10',
  RATE_LIMIT_PER_ADDRESS: '100000',
  // The load measures the server, not one user's write limit.
  VITALS_PER_MINUTE: '1000000000',
  LOG_LEVEL: 'warn',
};
const account = {
  type: 'User',
  name: 'Bench',
  gender: 'Female',
  dob: '1990-01-01',
  phoneCode: '91',
  phoneNo: '9876543210',
  password: 'Bench#Mark2026',
};
/**
 * Counts across all setups, not within one, so no e-mail address comes up twice in a run even
 * where instances share a database.
 */
let made = 0;

type Started = Awaited<ReturnType<typeof startBackend>>;

/**
 * Signs up a new account and then signs in for its token. The sign-up reply is not looked at, so a
 * refused sign-up only shows at the sign-in that follows.
 */
async function signedIn(address: string): Promise<string> {
  const email = `bench${++made}@example.test`;
  const json = { 'content-type': 'application/json' };
  await fetch(`${address}/api/auth/signUp`, {
    method: 'POST',
    headers: json,
    body: JSON.stringify({ ...account, email }),
  });
  const reply = await fetch(`${address}/api/auth/signIn`, {
    method: 'POST',
    headers: json,
    body: JSON.stringify({ email, password: account.password }),
  });
  return ((await reply.json()) as { token: string }).token;
}

/**
 * CONNECTIONS loops for SECONDS, spread over THREADS threads so that the load is not bound by one thread, each loop
 * with a session of its own; requests a second and p99 latency.
 */
async function load(addresses: string[], kind: 'read' | 'write') {
  // One after another: sign-ups at once would meet the hashing line's 503.
  const tokens: string[] = [];
  // Deals the accounts out in turn: with four instances each address takes 16 of the 64 sign-ups.
  for (let i = 0; i < CONNECTIONS; i++) tokens.push(await signedIn(addresses[i % addresses.length]));
  const started = performance.now();
  const parts = await Promise.all(
    Array.from({ length: THREADS }, (_, t) => {
      // Thread t gets the tokens whose index leaves remainder t, so thread 0 has numbers 0, 4, 8
      // and so on, 16 sessions in all.
      const worker = new Worker(path.join(import.meta.dirname, 'benchLoad.mjs'), {
        workerData: { addresses, kind, seconds: SECONDS, tokens: tokens.filter((_, i) => i % THREADS === t) },
      });
      return new Promise<{ latencies: number[]; failures: number }>((resolve, reject) => {
        worker.once('message', resolve);
        worker.once('error', reject);
      }).finally(() => void worker.terminate());
    }),
  );
  // Real elapsed time, which includes starting the threads and collecting their messages, so it
  // comes out somewhat above SECONDS.
  const seconds = (performance.now() - started) / 1000;
  const latencies = parts.flatMap((p) => p.latencies).sort((a, b) => a - b);
  // Of 1000 sorted latencies the p99 is the one at index 990. At least one latency is needed, or
  // there is no value to format.
  return {
    perSecond: Math.round(latencies.length / seconds),
    p99Ms: Number(latencies[Math.floor(latencies.length * 0.99)].toFixed(1)),
    failures: parts.reduce((n, p) => n + p.failures, 0),
  };
}

/**
 * Each instance has its own data folder, so several of them share data only through what env
 * points to. The SQLite setup is run with a single instance for that reason.
 */
async function vitalsOn(label: string, instances: number, env: Record<string, string>) {
  const started: Started[] = await Promise.all(
    Array.from({ length: instances }, (_, i) =>
      startBackend({ dataDir: path.join(work, `${label}-${i}`), staticDir: '', env: { ...keys, ...env } }),
    ),
  );
  try {
    const addresses = started.map((s) => s.address);
    const writes = await load(addresses, 'write');
    // New users for the reads: each list is empty, so that the figure is the request's cost, not the list's.
    const reads = await load(addresses, 'read');
    return { setup: label, instances, write: writes, read: reads };
  } finally {
    for (const s of started) s.stop();
    await Promise.all(started.map((s) => s.exited));
  }
}

async function recognitionWith(workers: number, env: Record<string, string>) {
  const database = await emptyPostgres();
  const shared = { ...keys, ...env, DATABASE_URL: database.url };
  // The web process is told to run no recognition workers, so the uploads wait as pending until
  // the worker processes below are started.
  const web = await startBackend({
    dataDir: path.join(work, `recognition-${workers}`),
    staticDir: '',
    env: { ...shared, RECOGNITION_WORKERS: '0', RECOGNITION_WAIT_SECONDS: '0' },
  });
  const started: Started[] = [web];
  try {
    const token = await signedIn(web.address);
    const report = fs.readFileSync(
      path.join(import.meta.dirname, '../server/documents/recognition/fixtures/labReport.png'),
    );
    // Uploaded one by one, and all before any worker process starts, so the whole batch is queued
    // beforehand.
    for (let i = 0; i < DOCUMENTS; i++) {
      const form = multipartBody([
        ['name', 'Lab'],
        ['type', 'Lab-Report'],
        ['upload', { bytes: report, filename: 'report.png', type: 'image/png' }],
      ]);
      await fetch(`${web.address}/api/documents`, {
        method: 'POST',
        headers: { ...form.headers, authorization: `Bearer ${token}` },
        body: new Uint8Array(form.payload),
      });
    }
    const db = new pg.Client({ connectionString: database.url });
    await db.connect();
    // The cast to int matters: count(*) is a bigint, which pg hands over as a string.
    const pending = async () =>
      (
        (await db.query("SELECT count(*)::int AS n FROM documents WHERE recognition = 'pending'")).rows[0] as {
          n: number;
        }
      ).n;
    const workerProcesses = await Promise.all(
      Array.from({ length: workers }, (_, i) =>
        startBackend({
          dataDir: path.join(work, `worker-${workers}-${i}`),
          staticDir: '',
          entry: 'server/worker.ts',
          ready: /worker is running/,
          env: { ...shared, RECOGNITION_WORKERS: '2' },
        }),
      ),
    );
    // Added to the same list as the web process, so that the cleanup below stops them too.
    started.push(...workerProcesses);
    // Starts only after every worker process has reported ready, which keeps their start-up out of
    // the figure.
    const start = performance.now();
    // Polls every 50 ms, so the time can run over by about one pause. A document counts as
    // finished once it is no longer pending, whatever state it ended in.
    while ((await pending()) > 0) await new Promise((resolve) => setTimeout(resolve, 50));
    const seconds = (performance.now() - start) / 1000;
    await db.end();
    return {
      workers,
      recognitionWorkersEach: 2,
      documents: DOCUMENTS,
      seconds: Number(seconds.toFixed(2)),
      perSecond: Number((DOCUMENTS / seconds).toFixed(2)),
    };
  } finally {
    for (const s of started) s.stop();
    await Promise.all(started.map((s) => s.exited));
    // Dropped last, after the processes that used the database have exited.
    await database.drop();
  }
}

const s3 = await startS3();
try {
  const vitals = [];
  vitals.push(await vitalsOn('sqlite', 1, {}));
  // A fresh database for each count, so that rows written by one setup do not weigh on the next.
  for (const instances of [1, 2, 4]) {
    const database = await emptyPostgres();
    try {
      vitals.push(
        await vitalsOn(`postgres-${instances}`, instances, {
          ...s3.env,
          DATABASE_URL: database.url,
          DATABASE_POOL_SIZE: '10',
        }),
      );
    } finally {
      await database.drop();
    }
  }
  // The awaits inside the list run from left to right, so the two measurements never overlap.
  const recognition = [await recognitionWith(1, s3.env), await recognitionWith(2, s3.env)];
  console.log(
    JSON.stringify(
      {
        seconds: SECONDS,
        connections: CONNECTIONS,
        loadThreads: THREADS,
        cores: os.cpus().length,
        vitals,
        recognition,
      },
      null,
      2,
    ),
  );
} finally {
  await s3.stop();
  fs.rmSync(work, { recursive: true, force: true });
}
