// What goes over the wire and how long others wait: the first screen's bytes in Chromium, the vitals list and
// its revalidation, another user's latency while a 100,000-reading reply is written, and Lighthouse mobile on
// the welcome screen and the signed-in home beside a bare Vite + React page served the same way.
import { execFile, execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { promisify } from 'node:util';
import Database from 'better-sqlite3';
import { chromium } from '@playwright/test';
import { startBackend } from './startBackend.mjs';

/**
 * Sorts a copy, so the caller's array keeps its order. With an even count it takes the upper of
 * the two middle values: index 100 of 200.
 */
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
/**
 * The value at rank p of a sorted copy: for 200 samples p99 is index 198, the second largest. The
 * cap keeps p = 1 inside the array.
 */
const pct = (xs, p) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * p))];
const kib = (n) => `${(n / 1024).toFixed(1)} KiB`;

/** Status, header bytes and body bytes of one GET as they arrive, nothing decoded. */
export function rawGet(url, headers = {}) {
  // Plain http rather than fetch, because fetch would decompress the reply and hide its size on
  // the wire. The time runs from just before the request until the last byte of the body has
  // arrived.
  return new Promise((resolve, reject) => {
    const started = performance.now();
    http
      .get(url, { headers }, (res) => {
        let body = 0;
        res.on('data', (chunk) => (body += chunk.length));
        // rawHeaders alternates names and values, so adding 2 to each entry stands for the ": "
        // after a name and the line break after a value. The status line is not counted.
        res.on('end', () =>
          resolve({
            status: res.statusCode,
            headers: res.headers,
            headerBytes: res.rawHeaders.reduce((n, h) => n + h.length + 2, 0),
            body,
            ms: performance.now() - started,
          }),
        );
      })
      .on('error', reject);
  });
}

export async function signUp(base, email) {
  const body = {
    type: 'User',
    name: 'Bench Mark',
    email,
    gender: 'Female',
    dob: '1990-05-17',
    phoneCode: '91',
    phoneNo: '9876543210',
    password: 'Bench#Mark2026',
  };
  // Sign-up and sign-in both post JSON through this helper. Signing in reuses the password from
  // the sign-up body, so the two cannot drift apart.
  const post = (url, data) =>
    fetch(`${base}${url}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(data),
    });
  if (!(await post('/api/auth/signUp', body)).ok) throw new Error('sign-up failed');
  const { token } = await (await post('/api/auth/signIn', { email, password: body.password })).json();
  return token;
}

/** Readings written straight into the database file, many thousands at once. */
export function storeReadings(dataDir, email, n) {
  const db = new Database(path.join(dataDir, 'quellora.sqlite'));
  // The user must already have signed up: without a row, get() gives undefined and the
  // destructuring throws before anything is written.
  const { id } = db.prepare('SELECT id FROM users WHERE email = ?').get(email);
  const insert = db.prepare(
    'INSERT INTO vitals (user_id, vital_type, value, unit, timestamp, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const types = ['HR', 'SpO2', 'BP', 'Stress', 'Glucose'];
  const end = Date.UTC(2024, 4, 10);
  // One transaction spares a commit per row, which would dominate the time at 100,000 rows, and a
  // failing insert leaves none of them behind.
  db.transaction(() => {
    for (let i = 0; i < n; i++) {
      // Types rotate and times step back ten minutes per reading, so 100,000 readings reach back
      // about 694 days. For example i = 0 is HR 60, and i = 7 is BP 117/77, taken 70 minutes
      // before the end.
      const type = types[i % types.length];
      const at = new Date(end - i * 600_000).toISOString();
      insert.run(id, type, type === 'BP' ? `${110 + (i % 30)}/${70 + (i % 15)}` : String(60 + (i % 40)), '', at, at);
    }
  })();
  db.close();
}

async function firstScreenBytes(browser, base, token) {
  // Each measurement gets a context of its own, so the signed-in visit inherits no storage from
  // the welcome visit. A null session leaves the page signed out.
  const measure = async (session) => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    // An init script runs before the page's own scripts, so the app already finds the session when
    // it starts.
    if (session)
      await context.addInitScript((t) => {
        globalThis.localStorage.setItem('quellora.session', JSON.stringify({ authToken: t, authType: 'User' }));
      }, session);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    const types = new Map();
    const sizes = { total: 0, script: 0, stylesheet: 0, document: 0, api: 0 };
    // The type and URL come with the response event and the final byte count with the finished
    // event, so the two are joined by request id.
    cdp.on('Network.responseReceived', (e) => types.set(e.requestId, { type: e.type, url: e.response.url }));
    cdp.on('Network.loadingFinished', (e) => {
      const seen = types.get(e.requestId);
      if (!seen) return;
      sizes.total += e.encodedDataLength;
      // The URL decides first, so whatever is fetched from /api/ counts as API whatever its type.
      // Kinds without a field of their own, such as fonts or images, go into the total only, so
      // the parts can add up to less than it.
      const kind = seen.url.includes('/api/') ? 'api' : seen.type.toLowerCase();
      if (kind in sizes) sizes[kind] += e.encodedDataLength;
    });
    await page.goto(base, { waitUntil: 'networkidle' });
    await context.close();
    return sizes;
  };
  const show = (label, s) =>
    console.log(
      `  ${label.padEnd(22)} ${kib(s.total).padStart(10)} in all: scripts ${kib(s.script)}, styles ${kib(s.stylesheet)}, ` +
        `page ${kib(s.document)}, API ${kib(s.api)}`,
    );
  console.log('\nFirst screen, bytes on the wire with headers (Chromium, cache off)');
  show('welcome', await measure(null));
  show('signed-in home', await measure(token));
}

async function listBytes(base, token) {
  const auth = { authorization: `Bearer ${token}` };
  console.log('\nGET /api/vitals with 10,000 readings');
  // The identity reply is the uncompressed size that the gzip and br figures are read against.
  for (const encoding of ['identity', 'gzip', 'br']) {
    const r = await rawGet(`${base}/api/vitals`, { ...auth, 'accept-encoding': encoding });
    console.log(`  ${`accept-encoding ${encoding}`.padEnd(30)} ${String(r.body).padStart(9)} bytes of body`);
  }
  const first = await rawGet(`${base}/api/vitals`, { ...auth, 'accept-encoding': 'br' });
  // Sends back the tag of the br reply and asks for the same encoding again, since a tag can
  // belong to one encoded form. If the server finds it still valid, the status is 304 and the body
  // is 0 bytes.
  const again = await rawGet(`${base}/api/vitals`, {
    ...auth,
    'accept-encoding': 'br',
    'if-none-match': first.headers.etag,
  });
  console.log(
    `  revalidation with its tag: ${again.status}, ${again.body} bytes of body, ${again.headerBytes} bytes of headers`,
  );
}

/**
 * Compares a second user's small requests on an idle server with the same requests sent while the
 * big reply is under way. The readings argument only fills in the printed label; the real count
 * depends on what was stored for bigToken's user.
 */
export async function latencyDuringLongReply(base, bigToken, otherToken, readings = '100,000') {
  const other = () => rawGet(`${base}/api/profile`, { authorization: `Bearer ${otherToken}` });
  // Fifty unmeasured requests first, so that start-up costs do not count in the "alone" figures.
  for (let i = 0; i < 50; i++) await other();
  const alone = [];
  for (let i = 0; i < 200; i++) alone.push((await other()).ms);
  const during = [];
  let big = null;
  const runs = [];
  for (let round = 0; round < 5; round++) {
    let done = false;
    // Deliberately not awaited: the flag set when the body ends is what stops the polling below.
    const started = rawGet(`${base}/api/vitals`, { authorization: `Bearer ${bigToken}`, 'accept-encoding': 'br' }).then(
      (r) => {
        done = true;
        return r;
      },
    );
    // One small request at a time with a 2 ms pause, so the samples show waiting behind the long
    // reply rather than behind each other. The last one of a round may finish after the long reply
    // has ended.
    while (!done) {
      during.push((await other()).ms);
      await new Promise((r) => setTimeout(r, 2));
    }
    big = await started;
    runs.push(big.ms);
  }
  console.log(`\nAnother user's GET /api/profile while a ${readings}-reading list is sent (brotli)`);
  console.log(`  alone: p50 ${median(alone).toFixed(2)} ms, p99 ${pct(alone, 0.99).toFixed(2)} ms`);
  console.log(
    `  during: p50 ${median(during).toFixed(2)} ms, p99 ${pct(during, 0.99).toFixed(2)} ms, ` +
      `max ${Math.max(...during).toFixed(2)} ms over ${during.length} requests`,
  );
  console.log(`  the long list itself: ${median(runs).toFixed(0)} ms, ${kib(big.body)} on the wire`);
  return { aloneP99: pct(alone, 0.99), duringP99: pct(during, 0.99) };
}

/** A bare Vite + React page built beside ours, to compare with in the same run. */
/** The app as `vite build` makes it, into the work folder; returns that folder. */
export function buildAppInto(work, root) {
  const out = path.join(work, 'dist');
  // Runs in the project root so that Vite finds the app's own config, while the output goes to the
  // work folder. A failed build throws here, but its messages are not shown.
  execFileSync(process.execPath, [path.join(root, 'node_modules/vite/bin/vite.js'), 'build', '--outDir', out], {
    cwd: root,
    stdio: 'ignore',
  });
  return out;
}

export function buildBarePage(work, root) {
  const dir = path.join(work, 'bare');
  fs.mkdirSync(path.join(dir, 'src'), { recursive: true });
  fs.writeFileSync(
    path.join(dir, 'index.html'),
    '<!doctype html><html lang="en"><head><meta charset="UTF-8" /><meta name="viewport" content="width=device-width, initial-scale=1.0" /><title>Bare</title></head><body><div id="root"></div><script type="module" src="/src/main.jsx"></script></body></html>',
  );
  fs.writeFileSync(
    path.join(dir, 'src/main.jsx'),
    "import { createRoot } from 'react-dom/client';\ncreateRoot(document.getElementById('root')).render(<h1>Vite + React</h1>);\n",
  );
  // Nothing is installed in the bare folder, so the plugin and both React packages are taken from
  // the project's node_modules. The aliases cover subpaths too: react-dom/client resolves inside
  // the project's react-dom.
  fs.writeFileSync(
    path.join(dir, 'vite.config.mjs'),
    `import react from '${path.join(root, 'node_modules/@vitejs/plugin-react/dist/index.js')}';\nexport default { plugins: [react()], resolve: { alias: { 'react-dom': '${path.join(root, 'node_modules/react-dom')}', react: '${path.join(root, 'node_modules/react')}' } } };\n`,
  );
  execFileSync(path.join(root, 'node_modules/.bin/vite'), ['build', '--logLevel', 'error'], {
    cwd: dir,
    stdio: 'inherit',
  });
  return path.join(dir, 'dist');
}

/**
 * Port 0 lets the system choose. The probe server is closed before the number is handed out, so
 * that Chromium can bind to it; nothing reserves the port after that.
 */
function freePort() {
  return new Promise((resolve) => {
    const server = http.createServer();
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/**
 * Lighthouse mobile (its default: simulated slow 4G, 4x CPU) against a Chromium started here; `acceptKey` is the
 * hash of a local certificate's key that this Chromium takes as valid.
 */
export async function lighthouseRuns(executablePath, root, work, url, token, runs, { acceptKey } = {}) {
  const results = [];
  for (let i = 0; i < runs; i++) {
    // Each run has a new port and an empty profile, so no cache or storage carries over from the
    // run before.
    const port = await freePort();
    const profile = fs.mkdtempSync(path.join(work, 'profile-'));
    const chrome = spawn(
      executablePath,
      [
        '--headless',
        '--no-sandbox',
        '--disable-gpu',
        `--remote-debugging-port=${port}`,
        `--user-data-dir=${profile}`,
        ...(acceptKey ? [`--ignore-certificate-errors-spki-list=${acceptKey}`] : []),
        'about:blank',
      ],
      { stdio: 'ignore' },
    );
    try {
      // Gives Chromium time to open its debugging port before anything connects to it.
      await new Promise((r) => setTimeout(r, 1500));
      if (token) {
        const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
        // The first context is the browser's default one, backed by the profile folder, so the
        // session stored there is still present when Lighthouse opens its own tab.
        const page = await browser.contexts()[0].newPage();
        // A page of the same origin that does not start the app holds the session for the run.
        await page.goto(new URL('/api/openapi.json', url).href);
        await page.evaluate((t) => {
          globalThis.localStorage.setItem('quellora.session', JSON.stringify({ authToken: t, authType: 'User' }));
        }, token);
        await page.close();
        // On a browser connected over CDP this only disconnects; the Chromium process runs on for
        // Lighthouse.
        await browser.close();
      }
      // With a token, Lighthouse is told below not to reset storage, which would otherwise wipe
      // the session just stored and measure the welcome screen.
      const out = path.join(work, `lh-${i}.json`);
      // Not a synchronous run: a front in this process must go on answering meanwhile.
      await promisify(execFile)(
        process.execPath,
        [
          path.join(root, 'node_modules/lighthouse/cli/index.js'),
          url,
          `--port=${port}`,
          '--only-categories=performance',
          '--output=json',
          `--output-path=${out}`,
          '--quiet',
          ...(token ? ['--disable-storage-reset'] : []),
        ],
        { maxBuffer: 64 * 2 ** 20 },
      );
      const report = JSON.parse(fs.readFileSync(out, 'utf8'));
      // Lighthouse gives the score as 0 to 1, so 0.93 becomes 93, and the timings in milliseconds.
      // A page without a script row counts as 0 bytes.
      results.push({
        score: report.categories.performance.score * 100,
        fcp: report.audits['first-contentful-paint'].numericValue,
        lcp: report.audits['largest-contentful-paint'].numericValue,
        tbt: report.audits['total-blocking-time'].numericValue,
        script:
          report.audits['resource-summary'].details.items.find((item) => item.resourceType === 'script')
            ?.transferSize ?? 0,
      });
    } finally {
      chrome.kill('SIGTERM');
    }
  }
  // Each figure has its own median, so the result can combine values from different runs.
  return {
    score: median(results.map((r) => r.score)),
    fcp: median(results.map((r) => r.fcp)),
    lcp: median(results.map((r) => r.lcp)),
    tbt: median(results.map((r) => r.tbt)),
    script: median(results.map((r) => r.script)),
  };
}

export async function deliveryBench({ root, work, dist, executablePath, lighthouse, runs }) {
  const dataDir = path.join(work, 'delivery-data');
  const backend = await startBackend({ dataDir, staticDir: dist });
  // Used for the first-screen bytes only; the Lighthouse runs start browsers of their own.
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const listEmail = `list-${Date.now()}@example.test`;
    const bigEmail = `big-${Date.now()}@example.test`;
    const listToken = await signUp(backend.address, listEmail);
    const bigToken = await signUp(backend.address, bigEmail);
    const otherToken = await signUp(backend.address, `other-${Date.now()}@example.test`);
    // Goes straight to the file in the folder the backend was started on, after the sign-ups
    // because it looks the users up by email.
    storeReadings(dataDir, listEmail, 10_000);
    storeReadings(dataDir, bigEmail, 100_000);
    await firstScreenBytes(browser, backend.address, listToken);
    await listBytes(backend.address, listToken);
    await latencyDuringLongReply(backend.address, bigToken, otherToken);

    // Returning here still passes through the outer finally, so the browser and the backend are
    // stopped.
    if (!lighthouse) return;
    const bare = await startBackend({ dataDir: path.join(work, 'bare-data'), staticDir: buildBarePage(work, root) });
    try {
      console.log(`\nLighthouse mobile, performance (median of ${runs}; simulated slow 4G, 4x CPU)`);
      // Measured before the app's pages because each printed line divides its LCP by this one: 3.0
      // s against 1.5 s shows as 2.00x, and the bare page itself as 1.00x.
      const barePage = await lighthouseRuns(executablePath, root, work, `${bare.address}/`, null, runs);
      const show = (label, r) =>
        console.log(
          `  ${label.padEnd(22)} score ${String(Math.round(r.score)).padStart(3)}, FCP ${(r.fcp / 1000).toFixed(2)} s, ` +
            `LCP ${(r.lcp / 1000).toFixed(2)} s, LCP ${(r.lcp / barePage.lcp).toFixed(2)}x the bare page's, ` +
            `TBT ${r.tbt.toFixed(0)} ms, script ${kib(r.script)} on the wire`,
        );
      show('bare Vite + React', barePage);
      show('welcome', await lighthouseRuns(executablePath, root, work, `${backend.address}/`, null, runs));
      show('signed-in home', await lighthouseRuns(executablePath, root, work, `${backend.address}/`, listToken, runs));
    } finally {
      bare.stop();
    }
  } finally {
    await browser.close();
    backend.stop();
  }
}
