// What a link to everything of the demo account shows: its documents read by the real recognition, their rows saved
// as lab results, then one 30-day link to all tests, the vitals and both documents. Prints what the page, the PDF and
// the bundle hold, their sizes and the median of five replies each. Asserts nothing.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { LabReview } from '../contract/labResults';
import type { CreatedShare } from '../contract/shares';
import { buildApp } from '../server/app';
import { ensureDemoAccount } from '../server/demo/demoAccount';
import { readSettings } from '../server/settings';

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quellora-share-'));
/**
 * Settings are read from an empty environment, so variables set in the shell do not change the
 * run. The hashing cost of 10 means N = 1024, which keeps making the account quick.
 */
const settings = {
  ...readSettings({}),
  dataDir,
  staticDir: null,
  scryptLogN: 10,
  demoPassword: 'Demo#Pass2026',
  port: 0,
};
const app = await buildApp({ settings, logger: false });
try {
  await app.ready();
  await ensureDemoAccount(app);
  // The data folder is new and only the demo account has been created, so the first row is that
  // account. Its session is issued directly, without a sign-in request.
  const [user] = await app.ctx.db.selectFrom('users').select('id').execute();
  const auth = { authorization: `Bearer ${await app.ctx.sessions.issue(user.id)}` };
  await app.ctx.recognizer.resume();
  // Waits at most three minutes, looking every half second. When the time runs out the run goes on
  // with the documents as they are, and the printed list shows which are still pending.
  const deadline = Date.now() + 180_000;
  while ((await app.ctx.documents.list(user.id)).some((d) => d.recognition === 'pending') && Date.now() < deadline)
    await new Promise((r) => setTimeout(r, 500));
  const documents = await app.ctx.documents.list(user.id);
  for (const doc of documents) {
    const review = (await app.inject({ url: `/api/documents/${doc.id}/labResults`, headers: auth })).json<LabReview>();
    // Rows without a value are left out; the others are sent back as the review gave them, along
    // with its date.
    const results = review.rows.filter((r) => r.value !== null);
    await app.inject({
      method: 'PUT',
      url: `/api/documents/${doc.id}/labResults`,
      headers: auth,
      payload: { takenOn: review.takenOn, results },
    });
  }
  // The date in UTC, which near midnight can differ from the local one.
  const today = new Date().toISOString().slice(0, 10);
  const created = await app.inject({
    method: 'POST',
    url: '/api/shares',
    headers: auth,
    payload: {
      selection: {
        from: '2000-01-01',
        to: today,
        labTests: 'all',
        vitals: true,
        documentIds: documents.map((d) => d.id),
      },
      lasts: '30d',
      withAccessCode: false,
    },
  });
  // Only the path is kept, because inject hands requests to the app in this process and needs no
  // host. The PDF and bundle addresses are built on it.
  const link = new URL(created.json<CreatedShare>().url).pathname;

  // Asks five times in a row and keeps the body of the last reply. Sorted, the time at index 2 is
  // the median of the five. No network is involved in these times.
  async function measure(url: string) {
    const times: number[] = [];
    let bytes: Buffer = Buffer.alloc(0);
    for (let i = 0; i < 5; i++) {
      const t = performance.now();
      const res = await app.inject({ url });
      times.push(performance.now() - t);
      bytes = res.rawPayload;
    }
    times.sort((a, b) => a - b);
    return { bytes, ms: times[2] };
  }
  const page = await measure(link);
  const pdf = await measure(`${link}/summary.pdf`);
  const bundle = await measure(`${link}/bundle.json`);
  // SHARE_OUT names a folder to keep the three for a look.
  const out = process.env.SHARE_OUT;
  if (out) {
    fs.mkdirSync(out, { recursive: true });
    fs.writeFileSync(path.join(out, 'page.html'), page.bytes);
    fs.writeFileSync(path.join(out, 'summary.pdf'), pdf.bytes);
    fs.writeFileSync(path.join(out, 'bundle.json'), bundle.bytes);
  }
  const parsed = JSON.parse(bundle.bytes.toString('utf8')) as {
    entry: { resource: { resourceType: string; code?: { coding?: { code: string }[]; text?: string } } }[];
  };
  const kinds: Record<string, number> = {};
  const codes = new Set<string>();
  // Counts the entries by resource type and gathers each distinct code once. A code without a
  // coding is listed as its text followed by "=(text only)".
  for (const { resource } of parsed.entry) {
    kinds[resource.resourceType] = (kinds[resource.resourceType] ?? 0) + 1;
    if (resource.code) codes.add(`${resource.code.text}=${resource.code.coding?.[0]?.code ?? '(text only)'}`);
  }
  // Read back from the store, so the printed count is what was really saved and not what was sent.
  const labs = await app.ctx.labResults.list(user.id);
  console.log(`documents ${documents.map((d) => `${d.id}:${d.fileType}:${d.recognition}`).join(', ')}`);
  console.log(`lab results saved ${labs.length}: ${labs.map((l) => `${l.test} ${l.value} ${l.unit}`).join('; ')}`);
  const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
  console.log(`page   ${kib(page.bytes.length)}  median ${page.ms.toFixed(0)} ms`);
  console.log(`pdf    ${kib(pdf.bytes.length)}  median ${pdf.ms.toFixed(0)} ms`);
  console.log(`bundle ${kib(bundle.bytes.length)}  median ${bundle.ms.toFixed(0)} ms  ${JSON.stringify(kinds)}`);
  console.log(`codes  ${[...codes].join(', ')}`);
} finally {
  // The app is closed before its data folder is deleted, so it is not still using files there.
  await app.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
}
