// The documents home and the full list ("Show all") painted with 0, 1,000 and 10,000 recognised lab reports, as
// the whole backend serves them (compressed as it sends them), in Chromium at 390x844 with 4x CPU throttling: the
// time from the tap (home) or the navigation (list) to the first row painted, beside the empty list in the same
// run. Counts are taken in turn, run by run, so that the machine's other work weighs on each alike. Then a signed-in
// start at "/" with the list kept on the device from the visit before (its offline copy, 20 MB at 10,000), from
// the reload to the first row painted, beside a start with an empty list kept.
// Options: --runs=N (5, after one warm-up), --dist=DIR (the build to measure; built here otherwise),
// --no-kept-start (leave the start with a kept list out).
// Prints figures, asserts nothing.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser } from '@playwright/test';
import { buildApp } from '../server/app';
import { readSettings } from '../server/settings';
import { buildAppInto } from './benchDelivery.mjs';
import { findChromium } from './findChromium.mjs';
import { benchUser, storeRecognisedDocuments } from './recognisedDocuments';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const option = (name: string) => process.argv.find((a) => a.startsWith(`--${name}=`))?.split('=')[1];
const runs = Number(option('runs') ?? 5);
const counts = [0, 1_000, 10_000];
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const executablePath = findChromium();
if (!executablePath) throw new Error('no Chromium found (set CHROMIUM_PATH)');
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'quellora-documents-paint-'));

type Screen = 'home' | 'list';
interface Figures {
  paint: number;
  task: number;
  elements: number;
  rows: number;
}

/** One cold visit: the app opened signed in on another screen, then the documents screen asked for. */
async function paintOnce(browser: Browser, base: string, token: string, screen: Screen): Promise<Figures> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  const session = JSON.stringify({ authToken: token, authType: 'User' });
  await context.addInitScript(`localStorage.setItem('quellora.session', ${JSON.stringify(session)})`);
  const page = await context.newPage();
  await page.goto(`${base}/privacypolicy`, { waitUntil: 'networkidle' });
  // The offline shell installs on the first visit; its caching is not what is measured here.
  await page.evaluate(`navigator.serviceWorker ? navigator.serviceWorker.ready.then(() => true) : false`);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const taskDuration = async () =>
    (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')!.value;
  const before = await taskDuration();
  // Timed in the page: from the tap to the end of the frame that first shows a row (or the empty list's line).
  // Given as text: the script runner's helpers do not exist in the page.
  const paint = await page.evaluate<number>(`new Promise((resolve) => {
    const shown = () =>
      document.querySelector('.document-row') ??
      [...document.querySelectorAll('.documents-screen p')].find((p) => p.textContent === 'No documents uploaded yet.');
    const observer = new MutationObserver(() => {
      if (!shown()) return;
      observer.disconnect();
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now() - began);
        channel.port2.postMessage(null);
      });
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    const began = performance.now();
    if (${JSON.stringify(screen)} === 'home') document.querySelector('nav[aria-label="Main"] a[href="/"]').click();
    else {
      history.pushState({}, '', '/documentView');
      dispatchEvent(new PopStateEvent('popstate'));
    }
  })`);
  const task = (await taskDuration()) - before;
  const { elements, rows } = await page.evaluate<{ elements: number; rows: number }>(
    `({ elements: document.getElementsByTagName('*').length, rows: document.querySelectorAll('.document-row').length })`,
  );
  await context.close();
  return { paint, task: task * 1000, elements, rows };
}

/** The time from the frame's start to the first row painted (or the empty list's line), timed in the page. */
const firstRowPainted = `new MutationObserver((_, observer) => {
  const shown = document.querySelector('.document-row') ??
    [...document.querySelectorAll('.documents-screen p')].find((p) => p.textContent === 'No documents uploaded yet.');
  if (!shown) return;
  observer.disconnect();
  requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => { window.__firstRow = performance.now(); };
    channel.port2.postMessage(null);
  });
}).observe(document, { childList: true, subtree: true });`;

/** The size of what the app keeps on the device, in bytes. */
const keptBytes = `new Promise((resolve) => {
  const open = indexedDB.open('quellora-kept');
  open.onerror = () => resolve(0);
  open.onsuccess = () => {
    const db = open.result;
    if (!db.objectStoreNames.contains('records')) return resolve(0);
    const all = db.transaction('records').objectStore('records').getAll();
    all.onsuccess = () => resolve(all.result.reduce((n, v) => n + (v.byteLength ?? 0), 0));
    all.onerror = () => resolve(0);
  };
})`;

/** A start at "/" signed in, with the list kept by the visit before: from the reload to the first row painted. */
async function keptStartOnce(browser: Browser, base: string, token: string, rawBytes: number): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  const session = JSON.stringify({ authToken: token, authType: 'User' });
  await context.addInitScript(
    `localStorage.setItem('quellora.session', ${JSON.stringify(session)}); ${firstRowPainted}`,
  );
  const page = await context.newPage();
  await page.goto(`${base}/`, { waitUntil: 'networkidle' });
  await page.evaluate(`navigator.serviceWorker ? navigator.serviceWorker.ready.then(() => true) : false`);
  // The offline copy is written in slices once the screen has drawn: wait until it is all there.
  for (let waited = 0; waited < 60_000; waited += 250) {
    if ((await page.evaluate<number>(keptBytes)) >= rawBytes) break;
    await page.waitForTimeout(250);
  }
  await page.waitForTimeout(500);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.reload();
  for (let waited = 0; waited < 60_000; waited += 50) {
    const at = await page.evaluate<number | null>(`window.__firstRow ?? null`);
    if (at !== null) {
      await context.close();
      return at;
    }
    await page.waitForTimeout(50);
  }
  throw new Error('The documents home never showed a row');
}

const dataDir = path.join(work, 'data');
fs.mkdirSync(dataDir);
const dist = path.resolve(option('dist') ?? buildAppInto(work, root));
const settings = { ...readSettings({}), dataDir, staticDir: dist, scryptLogN: 10, demoEmail: '' };
const app = await buildApp({ settings, logger: false });
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
try {
  const base = (await app.listen({ port: 0, host: '127.0.0.1' })).replace('[::1]', '127.0.0.1');
  const users = [];
  for (const count of counts) {
    const user = await benchUser(app, `paint-${count}@example.test`);
    await storeRecognisedDocuments(app, user.userId, count);
    users.push({ count, ...user });
  }
  // What the browser is sent: the list as the server compresses it for Chromium's Accept-Encoding.
  const sizes = await Promise.all(
    users.map(async ({ token }) => {
      const headers = { authorization: `Bearer ${token}`, 'accept-encoding': 'gzip, deflate, br, zstd' };
      const sent = await fetch(`${base}/api/documents`, { headers, decompress: false } as RequestInit);
      const raw = await fetch(`${base}/api/documents`, { headers: { authorization: headers.authorization } });
      return { sent: sent.headers.get('content-length'), raw: (await raw.arrayBuffer()).byteLength };
    }),
  );
  const loads: number[] = [];
  for (const screen of ['home', 'list'] as const) {
    const figures = counts.map(() => [] as Figures[]);
    for (let run = 0; run <= runs; run++) {
      loads.push(os.loadavg()[0]);
      for (const [i, user] of users.entries()) {
        const f = await paintOnce(browser, base, user.token, screen);
        if (run > 0) figures[i].push(f); // the first run warms the browser's caches
      }
    }
    const pick = (i: number, key: keyof Figures) => median(figures[i].map((f) => f[key]));
    const empty = pick(0, 'paint');
    console.log(
      `\n${screen === 'home' ? 'Documents home, from the tap on the Document tab' : 'Document list ("Show all"), from the navigation'}` +
        ` to the first row painted (Chromium 390x844, 4x CPU throttling, median of ${runs})`,
    );
    for (const [i, { count }] of users.entries()) {
      const paints = figures[i].map((f) => f.paint.toFixed(0)).join(' / ');
      console.log(
        `  ${count.toLocaleString('en').padStart(6)} documents: paint ${pick(i, 'paint').toFixed(0).padStart(5)} ms ` +
          `(${(pick(i, 'paint') / empty).toFixed(2)}x empty), main-thread tasks ${pick(i, 'task').toFixed(0).padStart(5)} ms, ` +
          `${pick(i, 'elements')} elements, ${pick(i, 'rows')} rows; runs ${paints}`,
      );
    }
  }
  if (!process.argv.includes('--no-kept-start')) {
    const starts = counts.map(() => [] as number[]);
    for (let run = 0; run <= runs; run++) {
      loads.push(os.loadavg()[0]);
      for (const [i, user] of users.entries()) {
        const at = await keptStartOnce(browser, base, user.token, sizes[i].raw);
        if (run > 0) starts[i].push(at);
      }
    }
    const empty = median(starts[0]);
    console.log(
      `\nSigned-in start at "/" with the list kept on the device, from the reload to the first row painted` +
        ` (Chromium 390x844, 4x CPU throttling, median of ${runs})`,
    );
    for (const [i, { count }] of users.entries()) {
      console.log(
        `  ${count.toLocaleString('en').padStart(6)} documents: ${median(starts[i]).toFixed(0).padStart(5)} ms ` +
          `(${(median(starts[i]) / empty).toFixed(2)}x empty); runs ${starts[i].map((t) => t.toFixed(0)).join(' / ')}`,
      );
    }
  }
  console.log('\nThe list reply as sent');
  for (const [i, { count }] of users.entries()) {
    const mb = (n: number) => `${(n / 2 ** 20).toFixed(2)} MB`;
    console.log(
      `  ${count.toLocaleString('en').padStart(6)} documents: ${mb(sizes[i].raw)}, ${sizes[i].sent ? mb(Number(sizes[i].sent)) : 'streamed'} compressed`,
    );
  }
  console.log(
    `  load average during the runs: ${loads.map((l) => l.toFixed(1)).join(' / ')} on ${os.cpus().length} cores`,
  );
} finally {
  await browser.close();
  await app.close();
  fs.rmSync(work, { recursive: true, force: true });
}
