// Recognition benchmark (figures printed, nothing asserted): time per page and cells/pairs right for each fixture on
// one warm worker, where a page's time goes (this checkout only), the HEIC decoding on its own, then jobs a second
// (and processor time a job) through the pool at several sizes, beside the machine's load. Options: --runs=N (default 3), --before=DIR (another checkout's pool
// measured beside this one, fixture by fixture and size by size in turn).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { decodeHeic, type RawPicture } from '../server/documents/recognition/decodeHeic.ts';
import { createOcrEngine } from '../server/documents/recognition/ocrEngine.ts';
import { parseReport } from '../server/documents/recognition/parseReport.ts';
import { pictureBands, readInBands } from '../server/documents/recognition/pictureBands.ts';
import { MAX_INPUT_PIXELS, prepareImage } from '../server/documents/recognition/prepareImage.ts';
import { readPdf, SCAN_WIDTH } from '../server/documents/recognition/readPdf.ts';
import { scoreRecognition } from '../server/documents/recognition/fixtures/scoreRecognition.ts';
import { createRecognitionPool, READERS } from '../server/documents/recognition/recognitionPool.ts';
import { sniffDocumentType } from '../server/documents/recognition/sniffDocumentType.ts';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const fixture = (name: string) => fs.readFileSync(path.join(root, 'server/documents/recognition/fixtures', name));
const runs = Number(process.argv.find((a) => a.startsWith('--runs='))?.slice(7) ?? 3);
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const before = process.argv.find((a) => a.startsWith('--before='))?.slice(9);
type CreatePool = typeof createRecognitionPool;
/** Each checkout's own pool, which starts its own recognition threads. */
const checkouts: [string, CreatePool][] = [['', createRecognitionPool]];
if (before) {
  const other = path.resolve(before, 'server/documents/recognition/recognitionPool.ts');
  checkouts.push(['before: ', ((await import(other)) as { createRecognitionPool: CreatePool }).createRecognitionPool]);
}

const fixtures = [
  ['clean image', 'labReport.png'],
  ['phone photo', 'labReportPhoto.jpg'],
  ['text PDF', 'labReport.pdf'],
  ['scanned PDF', 'labReportScan.pdf'],
  ['HEIC photo', 'labReport.heic'],
  ['with notes', 'labReportNotes.png'],
] as const;

async function perPage() {
  const pools = checkouts.map(([, create]) => create({ size: 1, recycleAfter: 1000, jobTimeoutMs: 120_000 }));
  for (const [i, pool] of pools.entries()) {
    const warm = performance.now();
    await pool.recognize(fixture('labReport.png'), 'image/png');
    console.log(`${checkouts[i][0]}First job, worker started on demand: ${(performance.now() - warm).toFixed(0)} ms`);
  }
  console.log(`Per page on one warm worker (median of ${runs}), each one-page fixture:`);
  for (const [label, name] of fixtures) {
    const bytes = fixture(name);
    const times = pools.map(() => [] as number[]);
    const scores = pools.map(() => '');
    // Runs of the checkouts in turn, so that the machine's other work weighs on both alike.
    for (let run = 0; run < runs; run++) {
      for (const [i, pool] of pools.entries()) {
        const start = performance.now();
        const outcome = await pool.recognize(bytes, sniffDocumentType(bytes)!);
        times[i].push(performance.now() - start);
        if (!outcome.ok) scores[i] = `failed: ${outcome.reason}`;
        else {
          const s = scoreRecognition(outcome.result.parsed);
          scores[i] =
            `cells ${s.cellsRight}/${s.cellsTotal}, pairs ${s.pairsRight}/${s.pairsTotal}, extra rows or pairs ${s.extra}`;
        }
      }
    }
    for (const [i, [prefix]] of checkouts.entries())
      console.log(`  ${(prefix + label).padEnd(20)} ${median(times[i]).toFixed(0).padStart(6)} ms   ${scores[i]}`);
  }
  await Promise.all(pools.map((pool) => pool.close()));
}

/** Wall and processor milliseconds of each step of reading a page; processor time counts every thread. */
async function stages() {
  const engine = await createOcrEngine(60_000, () => undefined, READERS);
  const cpu = () => {
    const used = process.cpuUsage();
    return (used.user + used.system) / 1000;
  };
  const timed = async <T>(into: number[][], step: number, work: () => Promise<T>): Promise<T> => {
    const [wall, processor] = [performance.now(), cpu()];
    const outcome = await work();
    (into[step] ??= []).push(performance.now() - wall, cpu() - processor);
    return outcome;
  };
  const steps = ['picture out of the PDF', 'preparing', 'recognising', 'reading the tables', 'whole page'];
  console.log(
    `Where a page's time goes, one warm engine of ${engine.readers} readers in this process (median of ${runs}):`,
  );
  for (const [label, name] of fixtures.filter(([, n]) => n !== 'labReport.pdf' && n !== 'labReport.heic')) {
    const bytes = fixture(name);
    const runsOf: number[][][] = [];
    for (let run = 0; run < runs; run++) {
      const spent: number[][] = [];
      const read = async (picture: Buffer | RawPicture, widthAtMost?: number) => {
        const prepared = await timed(spent, 1, () => prepareImage(picture, widthAtMost));
        const page = await timed(spent, 2, () =>
          readInBands(engine, prepared, pictureBands(prepared, engine.readers), 'auto'),
        );
        await timed(spent, 3, async () => parseReport([page]));
      };
      await timed(spent, 4, async () => {
        if (!name.endsWith('.pdf')) return read(bytes);
        const opened = [performance.now(), cpu()];
        // Up to the picture's hand-over: opening the file, its text layer, taking the picture out or drawing the page.
        return readPdf(bytes, async (content) => {
          spent[0] = [performance.now() - opened[0], cpu() - opened[1]];
          if (content.kind === 'scan') await read(content.picture, SCAN_WIDTH);
        });
      });
      runsOf.push(spent);
    }
    const figure = (step: number, i: number) => median(runsOf.map((spent) => spent[step]?.[i] ?? 0)).toFixed(0);
    const shown = steps.flatMap((step, n) => (runsOf[0][n] ? [`${step} ${figure(n, 0)} (${figure(n, 1)})`] : []));
    console.log(`  ${label.padEnd(12)} ${shown.join(', ')} ms, wall (processor)`);
  }
  await engine.terminate();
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

async function throughput(prefix: string, create: CreatePool, size: number, jobs: number) {
  const pool = create({ size, recycleAfter: 1000, jobTimeoutMs: 120_000 });
  const images = ['labReport.png', 'labReportPhoto.jpg'].map(fixture);
  // Workers start before the clock, as in a running server.
  await Promise.all(Array.from({ length: size }, () => pool.recognize(images[0], 'image/png')));
  const rss = process.memoryUsage().rss;
  const cpu = process.cpuUsage();
  const load = os.loadavg()[0];
  const start = performance.now();
  const outcomes = await Promise.all(
    Array.from({ length: jobs }, (_, i) => pool.recognize(images[i % 2], i % 2 ? 'image/jpeg' : 'image/png')),
  );
  const seconds = (performance.now() - start) / 1000;
  // Processor time of every thread: on a shared machine the rate follows the others' load, the time a job costs less so.
  const used = process.cpuUsage(cpu);
  const cpuSeconds = (used.user + used.system) / 1e6;
  const failed = outcomes.filter((o) => !o.ok).length;
  console.log(
    `  ${prefix}${String(size).padStart(2)} workers: ${(jobs / seconds).toFixed(2)} jobs/s over ${jobs} pictures` +
      `${failed ? `, ${failed} failed` : ''}, ${(cpuSeconds / jobs).toFixed(2)} processor-seconds a job ` +
      `(${(cpuSeconds / seconds).toFixed(1)} cores busy), process memory ` +
      `${(Math.max(rss, process.memoryUsage().rss) / 2 ** 30).toFixed(2)} GB, load average ${load.toFixed(1)} before`,
  );
  await pool.close();
}

await perPage();
await stages();
await heicDecoding();
console.log(
  `Jobs a second through the pool (clean images and phone photos alternating; ${os.availableParallelism()} cores):`,
);
for (const size of [1, 2, 4])
  for (const [prefix, create] of checkouts) await throughput(prefix, create, size, size * 6);
