// Reading offline: what the demo account keeps on the device once its screens have been opened, and how long the
// documents home takes to show its list at 4x CPU after a reload online and after one offline.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium } from '@playwright/test';
import { findChromium } from './findChromium.mjs';
import { startBackend } from './startBackend.mjs';

/* global window, document, indexedDB, MutationObserver -- the functions given to evaluate run in the page */

const runs = Number(process.env.BENCH_RUNS ?? 7);
/**
 * Sorts a copy, so the runs still print in the order they were taken. Seven runs give index 3, the
 * middle one; an even count gives the upper of the two middle values.
 */
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const demo = { email: 'demo@quellora.test', password: 'Bench#Demo2026' };

const work = fs.mkdtempSync(path.join(os.tmpdir(), 'quellora-bench-offline-'));
const dist = path.join(work, 'dist');
// A failed build throws here, before any backend or browser has been started.
execFileSync('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn'], { stdio: 'inherit' });
const backend = await startBackend({
  dataDir: path.join(work, 'data'),
  staticDir: dist,
  env: { DEMO_PASSWORD: demo.password },
});
const base = backend.address;
/**
 * With no Chromium found, undefined leaves Playwright to launch its own browser.
 */
const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: ['--disable-gpu'] });
try {
  const signIn = await fetch(`${base}/api/auth/signIn`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(demo),
  });
  const { token } = await signIn.json();
  const headers = { authorization: `Bearer ${token}` };
  // The demo's sample reports are read in the background after the first start.
  for (let i = 0; i < 240; i++) {
    // Asks up to 240 times, half a second apart, so about two minutes at most; after that the
    // benchmark goes on with whatever has been read.
    const docs = await (await fetch(`${base}/api/documents`, { headers })).json();
    if (docs.every((d) => d.recognition !== 'pending')) break;
    await new Promise((r) => setTimeout(r, 500));
  }

  const context = await browser.newContext({ baseURL: base, viewport: { width: 390, height: 844 } });
  await context.addInitScript(
    ([value]) => {
      // This script runs again at each navigation. The marker in sessionStorage lasts as long as
      // the tab, so the session is planted once and later loads keep what the app itself has
      // stored.
      if (!sessionStorage.getItem('bench-session')) {
        localStorage.setItem('quellora.session', value);
        sessionStorage.setItem('bench-session', '1');
      }
      // When the first document row is in the page, counted from the navigation's start.
      new MutationObserver((_m, observer) => {
        if (document.querySelector('.document-row')) {
          // Taken inside the page, so the delay before the script outside notices the row is not
          // counted. Each navigation gets a new window, so the value never carries over from an
          // earlier load.
          window.__listShownAt = performance.now();
          observer.disconnect();
        }
      }).observe(document, { childList: true, subtree: true });
    },
    [JSON.stringify({ authToken: token, authType: 'User' })],
  );
  const page = await context.newPage();
  await page.goto('/');
  await page.locator('.document-row').first().waitFor();
  const ids = (await (await fetch(`${base}/api/documents`, { headers })).json()).map((d) => d.id);
  // Each document has to be opened once, and its notice awaited, before its records are counted as
  // kept.
  for (const id of ids) {
    await page.goto(`/documentView/${id}`);
    await page.getByText('Kept on this device for reading offline').waitFor({ timeout: 30_000 });
  }
  for (const where of ['/vitals', '/vitalsDashboard', '/labResults', '/notification', '/profile']) {
    await page.goto(where);
    await page.waitForLoadState('networkidle');
  }
  // An offline load of the home needs an active service worker to answer it. The void drops the
  // registration, which is of no use outside the page.
  await page.evaluate(async () => void (await navigator.serviceWorker.ready));

  const kept = await page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        // Opened without a version, so an existing database is read at whatever version it has.
        const open = indexedDB.open('quellora-kept');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const all = open.result.transaction('records').objectStore('records').openCursor();
          const sizes = { replies: 0, replyBytes: 0, pictures: 0, pictureBytes: 0 };
          all.onsuccess = () => {
            const cursor = all.result;
            // A null cursor means every record has been visited, and only then are the sums handed
            // back.
            if (!cursor) return resolve(sizes);
            const name = String(cursor.key);
            // The key's prefix tells the kind: r- counts as a reply, f- as a picture, and any
            // other record is passed over.
            const kind = name.startsWith('r-') ? 'replies' : name.startsWith('f-') ? 'pictures' : null;
            if (kind) {
              sizes[kind] += 1;
              sizes[kind === 'replies' ? 'replyBytes' : 'pictureBytes'] += cursor.value.byteLength;
            }
            // Moving on fires the same onsuccess handler again, which makes this a loop over the
            // store.
            cursor.continue();
          };
        };
      }),
  );
  console.log(
    `kept for the demo account: ${kept.replies} replies, ${(kept.replyBytes / 1024).toFixed(1)} KiB sealed; ` +
      `${kept.pictures} pictures, ${(kept.pictureBytes / 1024).toFixed(1)} KiB sealed`,
  );

  const keptRecords = () =>
    page.evaluate(
      () =>
        new Promise((resolve) => {
          const open = indexedDB.open('quellora-kept');
          open.onsuccess = () => {
            const names = open.result.objectStoreNames;
            // A database without the store counts as zero records, since opening a transaction on
            // a missing store would throw.
            if (!names.contains('records')) return resolve(0);
            const count = open.result.transaction('records').objectStore('records').count();
            count.onsuccess = () => resolve(count.result);
          };
        }),
    );
  // A reload may cut a write short: each online start waits until the home's three replies (documents, profile,
  // notifications) are kept again.
  const keptAgain = async () => {
    // Gives up after 200 waits of 50 ms, about ten seconds, rather than hanging. The count takes
    // in every record, of whatever kind.
    for (let i = 0; i < 200 && (await keptRecords()) < 3; i++) await page.waitForTimeout(50);
    await page.waitForLoadState('networkidle');
  };
  const cdp = await context.newCDPSession(page);
  // Set only now, so filling the store above ran at full speed; it holds for every timed load
  // below.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // The network state is set before the navigation, so the whole load runs under it. The time is
  // read before waiting for the records, which therefore adds nothing to the figure.
  const shown = async (offline) => {
    await context.setOffline(offline);
    await page.goto('/');
    await page.waitForFunction(() => window.__listShownAt !== undefined, undefined, { timeout: 60_000 });
    const at = await page.evaluate(() => window.__listShownAt);
    if (!offline) await keptAgain();
    return at;
  };
  // The same start with nothing kept: the list waits for the backend's reply, as before anything was kept.
  const shownWithNothingKept = async () => {
    // Leaves the home but stays on the same origin: the deletion needs that origin's storage, and
    // it would wait for as long as the home's page held the database open.
    await page.goto('/favicon.svg');
    await page.evaluate(
      () =>
        new Promise((resolve, reject) => {
          const removal = indexedDB.deleteDatabase('quellora-kept');
          removal.onsuccess = resolve;
          removal.onerror = () => reject(removal.error);
        }),
    );
    return shown(false);
  };
  const times = { online: [], offline: [], 'online, nothing kept': [] };
  // The order matters: the offline start reads what the online one before it kept, and the start
  // with nothing kept ends by filling the store for the next round.
  for (let i = 0; i < runs; i++) {
    times.online.push(await shown(false));
    times.offline.push(await shown(true));
    times['online, nothing kept'].push(await shownWithNothingKept());
  }
  await context.setOffline(false);
  console.log(`documents home, list shown after a reload at 4x CPU (median of ${runs}, then every run):`);
  for (const [name, list] of Object.entries(times)) {
    console.log(`  ${name}: ${median(list).toFixed(0)} ms (${list.map((t) => t.toFixed(0)).join(' ')})`);
  }
} finally {
  // The browser goes first, then the backend, and last the directory holding the build and the
  // data they were using.
  await browser.close();
  backend.stop();
  fs.rmSync(work, { recursive: true, force: true });
}
