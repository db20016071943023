// GET / while 100 sign-ins with wrong passwords arrive at once, against a backend at the production hashing cost:
// once with hashing unlimited (as before the hashing line) and once with the default line.
import fs from 'node:fs';
import { startBackend } from './startBackend.mjs';

const percentile = (xs, p) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * p))];

async function timedGet(url) {
  const started = performance.now();
  const reply = await fetch(url);
  await reply.arrayBuffer();
  return performance.now() - started;
}

/** Largest peak resident memory so far of a process and its children, in MiB (Linux only). */
function peakMemory(pid) {
  try {
    const children = fs.readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8').trim().split(/\s+/).filter(Boolean);
    const match = /VmHWM:\s+(\d+) kB/.exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'));
    return Math.max(match ? Number(match[1]) / 1024 : NaN, ...children.map((child) => peakMemory(Number(child))));
  } catch {
    return NaN;
  }
}

async function floodOnce(base, pid, signIns) {
  const page = `${base}/`;
  for (let i = 0; i < 20; i++) await timedGet(page);
  const idle = [];
  for (let i = 0; i < 100; i++) idle.push(await timedGet(page));
  const memoryBefore = peakMemory(pid);

  const statuses = new Map();
  let pending = signIns;
  const started = performance.now();
  const flood = Array.from({ length: signIns }, (_, i) =>
    fetch(`${base}/api/auth/signIn`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: `flood${i}@example.test`, password: 'Wrong#Password1' }),
    }).then(async (reply) => {
      await reply.arrayBuffer();
      statuses.set(reply.status, (statuses.get(reply.status) ?? 0) + 1);
      pending -= 1;
    }),
  );
  // A page load every 20 ms, not one after another, so that a stall shows in many samples and not in one.
  const loads = [];
  while (pending > 0) {
    loads.push(timedGet(page));
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  await Promise.all(flood);
  const busy = await Promise.all(loads);
  return {
    idleP99: percentile(idle, 0.99),
    busyP50: percentile(busy, 0.5),
    busyP99: percentile(busy, 0.99),
    busyMax: Math.max(...busy),
    pages: busy.length,
    floodMs: performance.now() - started,
    statuses: [...statuses]
      .sort()
      .map(([s, n]) => `${n}×${s}`)
      .join(', '),
    memoryBefore,
    memoryPeak: peakMemory(pid),
  };
}

export async function signInFloodBench({ dataDir, staticDir, signIns = 100 }) {
  const fmt = (n) => (Number.isFinite(n) ? n.toFixed(0) : '?');
  console.log(`\nGET / while ${signIns} wrong sign-ins arrive at once (scrypt N = 2^17, a different e-mail each)`);
  const cases = [
    ['hashing unlimited (as before)', { HASH_CONCURRENCY: '100000' }],
    ['hashing line (defaults)', {}],
  ];
  for (const [label, env] of cases) {
    const dir = `${dataDir}-${Object.keys(env).length}`;
    const backend = await startBackend({ dataDir: dir, staticDir, env: { DEMO_EMAIL: '', ...env } });
    try {
      const r = await floodOnce(backend.address, backend.pid, signIns);
      console.log(
        `  ${label.padEnd(32)} GET / p99 idle ${fmt(r.idleP99)} ms; during: p50 ${fmt(r.busyP50)} ms, ` +
          `p99 ${fmt(r.busyP99)} ms, max ${fmt(r.busyMax)} ms over ${r.pages} pages; ` +
          `sign-ins ${r.statuses} in ${fmt(r.floodMs)} ms; peak memory ${fmt(r.memoryBefore)} → ${fmt(r.memoryPeak)} MiB`,
      );
    } finally {
      backend.stop();
    }
  }
}
