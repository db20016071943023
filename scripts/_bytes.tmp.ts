/*
 * Measures how many bytes of script the home screen downloads for each build folder named on the
 * command line, printing the total and then every script file. The builds take turns: each gets a
 * backend of its own on a fresh data folder, a user with 40 recognised documents and a new browser
 * context, so no cached script carries over from the build before. The browser itself is shared by
 * all turns.
 */
import fs from 'node:fs'; import os from 'node:os'; import path from 'node:path';
import { chromium } from '@playwright/test';
import { buildApp } from '../server/app'; import { readSettings } from '../server/settings';
import { benchUser, storeRecognisedDocuments } from './recognisedDocuments';
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] });
for (const dist of process.argv.slice(2)) {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'bytes-'));
  const app = await buildApp({ settings: { ...readSettings({}), dataDir: work, staticDir: dist, scryptLogN: 10, demoEmail: '' }, logger: false });
  const base = await app.listen({ port: 0, host: '127.0.0.1' });
  const u = await benchUser(app, 'p@example.test'); await storeRecognisedDocuments(app, u.userId, 40);
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  // Stringified twice: the inner call makes the text to be stored, the outer one turns that text
  // into a quoted literal inside the script's source.
  await context.addInitScript(`localStorage.setItem('quellora.session', ${JSON.stringify(JSON.stringify({ authToken: u.token, authType: 'User' }))})`);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page); await cdp.send('Network.enable');
  const sizes = new Map<string, { url: string; bytes: number; type: string }>();
  cdp.on('Network.responseReceived', (e) => sizes.set(e.requestId, { url: e.response.url, bytes: 0, type: e.type }));
  // The transferred size is known only once loading finishes, so the entry made at the response
  // starts at 0 and is filled in here by request id.
  cdp.on('Network.loadingFinished', (e) => { const s = sizes.get(e.requestId); if (s) s.bytes = e.encodedDataLength; });
  await page.goto(`${base}/`, { waitUntil: 'networkidle' });
  await page.locator('.document-row').first().waitFor();
  await page.waitForTimeout(1500);
  const scripts = [...sizes.values()].filter((s) => s.type === 'Script');
  console.log(dist, 'home script on the wire', (scripts.reduce((a, s) => a + s.bytes, 0) / 1024).toFixed(1), 'KB in', scripts.length, 'files');
  for (const s of scripts) console.log('   ', (s.bytes / 1024).toFixed(1).padStart(6), s.url.split('/').pop());
  await page.screenshot({ path: `/tmp/listwork/home-${path.basename(dist)}.png` });
  // The sizes are already printed by now, so scripts fetched by this tap are not in the figures.
  if (process.env.TAP) { await page.getByLabel('Filter by type').click(); await page.getByRole('option').first().waitFor(); await page.keyboard.press('Escape'); await page.waitForTimeout(300); await page.screenshot({ path: `/tmp/listwork/home-${path.basename(dist)}-after.png` }); }
  await context.close(); await app.close();
}
await browser.close();
