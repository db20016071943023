// Recognition benchmark (figures printed, nothing asserted): time per page and cells/pairs right for each fixture on
// one warm worker, the HEIC decoding on its own, then jobs a second through the pool at several sizes. Options: --runs=N
// (default 3).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { decodeHeic } from '../server/documents/recognition/decodeHeic.ts';
import { MAX_INPUT_PIXELS } from '../server/documents/recognition/prepareImage.ts';
import { scoreRecognition } from '../server/documents/recognition/fixtures/scoreRecognition.ts';
import { createRecognitionPool } from '../server/documents/recognition/recognitionPool.ts';
import { sniffDocumentType } from '../server/documents/recognition/sniffDocumentType.ts';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const fixture = (name: string) => fs.readFileSync(path.join(root, 'server/documents/recognition/fixtures', name));
const runs = Number(process.argv.find((a) => a.startsWith('--runs='))?.slice(7) ?? 3);
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

const fixtures = [
  ['clean image', 'labReport.png'],
  ['phone photo', 'labReportPhoto.jpg'],
  ['text PDF', 'labReport.pdf'],
  ['scanned PDF', 'labReportScan.pdf'],
  ['HEIC photo', 'labReport.heic'],
  ['with notes', 'labReportNotes.png'],
] as const;

async function perPage() {
  const pool = createRecognitionPool({ size: 1, recycleAfter: 1000, jobTimeoutMs: 120_000 });
  const warm = performance.now();
  await pool.recognize(fixture('labReport.png'), 'image/png');
  console.log(`First job, worker started on demand: ${(performance.now() - warm).toFixed(0)} ms`);
  console.log(`Per page on one warm worker (median of ${runs}), each one-page fixture:`);
  for (const [label, name] of fixtures) {
    const bytes = fixture(name);
    const times: number[] = [];
    let score = '';
    for (let i = 0; i < runs; i++) {
      const start = performance.now();
      const outcome = await pool.recognize(bytes, sniffDocumentType(bytes)!);
      times.push(performance.now() - start);
      if (!outcome.ok) score = `failed: ${outcome.reason}`;
      else {
        const s = scoreRecognition(outcome.result.parsed);
        score = `cells ${s.cellsRight}/${s.cellsTotal}, pairs ${s.pairsRight}/${s.pairsTotal}, extra rows or pairs ${s.extra}`;
      }
    }
    console.log(`  ${label.padEnd(12)} ${median(times).toFixed(0).padStart(6)} ms   ${score}`);
  }
  await pool.close();
}

async function heicDecoding() {
  const bytes = fixture('labReport.heic');
  const times: number[] = [];
  const stalls: number[] = [];
  let size = '';
  for (let i = 0; i < runs; i++) {
    const loop = monitorEventLoopDelay({ resolution: 5 });
    loop.enable();
    const start = performance.now();
    const picture = await decodeHeic(bytes, { maxPixels: MAX_INPUT_PIXELS });
    times.push(performance.now() - start);
    loop.disable();
    stalls.push(loop.max / 1e6);
    size = `${picture.width}x${picture.height}`;
  }
  console.log(
    `HEIC decoding of the ${(bytes.length / 1024).toFixed(0)} KB fixture (${size}) in its own thread, median of ${runs}: ` +
      `${median(times).toFixed(0)} ms, the event loop's longest stall meanwhile ${median(stalls).toFixed(0)} ms`,
  );
}

async function throughput(size: number, jobs: number) {
  const pool = createRecognitionPool({ size, recycleAfter: 1000, jobTimeoutMs: 120_000 });
  const images = ['labReport.png', 'labReportPhoto.jpg'].map(fixture);
  // Workers start before the clock, as in a running server.
  await Promise.all(Array.from({ length: size }, () => pool.recognize(images[0], 'image/png')));
  const rss = process.memoryUsage().rss;
  const start = performance.now();
  const outcomes = await Promise.all(
    Array.from({ length: jobs }, (_, i) => pool.recognize(images[i % 2], i % 2 ? 'image/jpeg' : 'image/png')),
  );
  const seconds = (performance.now() - start) / 1000;
  const failed = outcomes.filter((o) => !o.ok).length;
  console.log(
    `  ${String(size).padStart(2)} workers: ${(jobs / seconds).toFixed(2)} jobs/s over ${jobs} pictures` +
      `${failed ? `, ${failed} failed` : ''}, process memory ${(Math.max(rss, process.memoryUsage().rss) / 2 ** 30).toFixed(2)} GB`,
  );
  await pool.close();
}

await perPage();
await heicDecoding();
console.log(`Jobs a second through the pool (clean images and phone photos alternating; ${os.cpus().length} cores):`);
for (const size of [1, 2, 4]) await throughput(size, size * 6);
