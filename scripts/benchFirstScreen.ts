// The first screen in Lighthouse mobile (simulated slow 4G, 4x CPU) beside a bare Vite + React page, runs taken in
// turn so that the machine's other work weighs on every page alike: script on the wire, LCP, TBT and the score of
// the welcome screen and the signed-in home, each as served by the backend. Every page is loaded twice a run: over
// HTTP/2 through a TLS front, as a load balancer before the instances serves it to browsers (one connection for all
// the files), and over HTTP/1.1 from the server itself (six connections, each starting cold). Options: --runs=N (5),
// --dist=DIR (the build to measure; built here otherwise), --before=DIR (a second build measured beside it),
// --before-root=DIR (the sources that build was made from, whose backend then serves it: a page's policy names
// its own inline script, so a newer backend would refuse an older page's).
// Prints figures, asserts nothing.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildAppInto, buildBarePage, lighthouseRuns, signUp, type LighthouseFigures } from './benchDelivery.mjs';
import { findChromium } from './findChromium.mjs';
import { startBackend } from './startBackend.mjs';
import { localCertificate, startTlsFront } from './tlsFront.mjs';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const option = (name: string) => process.argv.find((a) => a.startsWith(`--${name}=`))?.split('=')[1];
const runs = Number(option('runs') ?? 5);
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'quellora-first-screen-'));
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const executablePath = findChromium();
if (!executablePath) throw new Error('no Chromium found (set CHROMIUM_PATH)');

const builds: [string, string][] = [['', path.resolve(option('dist') ?? buildAppInto(work, root))]];
if (option('before')) builds.push(['before: ', path.resolve(option('before')!)]);
const beforeRoot = option('before-root');
const servers = await Promise.all(
  builds.map(([prefix, dist], i) =>
    startBackend({
      dataDir: path.join(work, `data-${i}`),
      staticDir: dist,
      ...(prefix && beforeRoot ? { cwd: path.resolve(beforeRoot) } : {}),
    }),
  ),
);
const bare = await startBackend({ dataDir: path.join(work, 'bare-data'), staticDir: buildBarePage(work, root) });
const certificate = await localCertificate();
const fronts = await Promise.all([bare, ...servers].map((s) => startTlsFront(s.address, certificate)));
try {
  const tokens = await Promise.all(servers.map((s) => signUp(s.address, `first-${Date.now()}@example.test`)));
  const pages: { label: string; url: string; token: string | null; h2: boolean }[] = [];
  for (const h2 of [true, false]) {
    const origin = (i: number) => (h2 ? fronts[i] : [bare, ...servers][i]).address;
    pages.push({ label: 'bare Vite + React', url: `${origin(0)}/`, token: null, h2 });
    for (const [i, [prefix]] of builds.entries()) {
      pages.push({ label: `${prefix}welcome`, url: `${origin(i + 1)}/`, token: null, h2 });
      pages.push({ label: `${prefix}signed-in home`, url: `${origin(i + 1)}/`, token: tokens[i], h2 });
    }
  }
  const figures = pages.map(() => [] as LighthouseFigures[]);
  const loads: number[] = [];
  for (let run = 0; run < runs; run++) {
    loads.push(os.loadavg()[0]);
    for (const [i, page] of pages.entries())
      figures[i].push(
        await lighthouseRuns(executablePath, root, work, page.url, page.token, 1, {
          acceptKey: page.h2 ? certificate.spkiHash : undefined,
        }),
      );
  }
  const pick = (i: number, key: keyof LighthouseFigures) => median(figures[i].map((f) => f[key]));
  console.log(`Lighthouse mobile, median of ${runs} runs taken in turn (simulated slow 4G, 4x CPU)`);
  for (const h2 of [true, false]) {
    const bareIndex = pages.findIndex((p) => p.h2 === h2);
    const bareLcp = pick(bareIndex, 'lcp');
    console.log(h2 ? '  over HTTP/2 through a TLS front' : '  over HTTP/1.1 from the server itself');
    for (const [i, page] of pages.entries()) {
      if (page.h2 !== h2) continue;
      const lcps = figures[i].map((f) => (f.lcp / 1000).toFixed(2)).join(' / ');
      console.log(
        `    ${page.label.padEnd(24)} script ${(pick(i, 'script') / 1024).toFixed(1).padStart(6)} KB, ` +
          `LCP ${(pick(i, 'lcp') / 1000).toFixed(2)} s (${(pick(i, 'lcp') / bareLcp).toFixed(2)}x bare), ` +
          `TBT ${pick(i, 'tbt').toFixed(0).padStart(4)} ms, score ${Math.round(pick(i, 'score'))}; LCP runs ${lcps}`,
      );
    }
  }
  console.log(
    `  load average during the runs: ${loads.map((l) => l.toFixed(0)).join(' / ')} on ${os.cpus().length} cores`,
  );
} finally {
  await Promise.all(fronts.map((f) => f.stop()));
  for (const server of [...servers, bare]) server.stop();
  await Promise.all([...servers, bare].map((s) => s.exited));
  fs.rmSync(work, { recursive: true, force: true });
}
