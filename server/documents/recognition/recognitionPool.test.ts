/*
 * Runs the recognition pool with real worker threads over fixture documents, checking both what is
 * read and how threads come and go. Documents go in as bytes with a type, and outcomes come back
 * as values whether reading worked or not. The lifecycle tests pass in their own timer, so time
 * limits and idle periods run out on demand instead of by waiting. Each pool is closed when its
 * tests end, so that no thread outlives them.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { afterAll, describe, expect, test } from 'vitest';
import { reportLaboratory } from './fixtures/labReport.ts';
import { scoreRecognition } from './fixtures/scoreRecognition.ts';
import { createRecognitionPool, type Timer } from './recognitionPool.ts';
import { sniffDocumentType } from './sniffDocumentType.ts';

const fixture = (name: string) =>
  fs.readFileSync(path.join(path.dirname(fileURLToPath(import.meta.url)), 'fixtures', name));
const SLOW = 60_000;
/**
 * Must differ from `IDLE`: the manual clock tells timers apart by their duration alone.
 */
const JOB_LIMIT = 60_000;
const IDLE = 30_000;

/** A clock moved by the test: nothing is due until the test says so. */
function manualClock() {
  // Entries are never removed; cancelling only clears `live`. A test can therefore still run a
  // cancelled entry and check that the pool ignores it.
  const pending: { ms: number; run: () => void; live: boolean }[] = [];
  const timer: Timer = (ms, run) => {
    const entry = { ms, run, live: true };
    pending.push(entry);
    return () => void (entry.live = false);
  };
  const live = (ms: number) => pending.filter((e) => e.live && e.ms === ms);
  return { timer, live };
}

/** The HEIC fixture with the size its container declares changed, its coded picture left as it is. */
function heicClaiming(width: number, height: number): Buffer {
  const bytes = Buffer.from(fixture('labReport.heic'));
  // In the HEIF format, 'ispe' is followed by four bytes of version and flags, then width and
  // height as 32-bit big-endian numbers. Counted from the start of the name, they sit at offsets 8
  // and 12. Only the first such box is changed.
  const at = bytes.indexOf('ispe');
  bytes.writeUInt32BE(width, at + 8);
  bytes.writeUInt32BE(height, at + 12);
  return bytes;
}

describe('recognising the rendered lab report', () => {
  // Shared by the tests of this block, whose few jobs stay well below 50, so the job count never
  // causes a thread to be replaced between them.
  const pool = createRecognitionPool({ size: 2, recycleAfter: 50, jobTimeoutMs: 60_000 });
  afterAll(() => pool.close());

  const recognise = async (name: string) => {
    const bytes = fixture(name);
    const outcome = await pool.recognize(bytes, sniffDocumentType(bytes)!);
    // Throwing puts the failure's reason and message in the test output, where a later assertion
    // would only show a missing result.
    if (!outcome.ok) throw new Error(`${name}: ${outcome.reason} ${outcome.message}`);
    return outcome.result;
  };

  test.each([
    ['labReport.png', 'a screenshot'],
    ['labReport.pdf', 'a printed PDF, from its text layer'],
    ['labReportScan.pdf', 'a scanned PDF without a text layer'],
    ['labReport.heic', 'the screenshot as a HEIC photo'],
  ])(
    '%s (%s) is read cell by cell and pair by pair',
    async (name) => {
      const { parsed, ocrText } = await recognise(name);
      expect(scoreRecognition(parsed).wrong).toEqual([]);
      expect(parsed.meta).toMatchObject({
        Patient: 'Maria Jensen',
        Age: '46 Years',
        Sex: 'Female',
        'Referring Doctor': 'Dr. Alan Whitfield',
        Collected: '12/03/2024 08:15',
        Reported: '12/03/2024 16:40',
        Laboratory: reportLaboratory,
      });
      // The third row shows the whole chain at work: 11.8 lies above the upper bound of 11, so it
      // is flagged high.
      expect(parsed.raw?.tables?.[0].results?.[2]).toEqual({
        test: 'WBC Count',
        value: 11.8,
        unit: '10^3/uL',
        low: 4,
        high: 11,
        flag: 'high',
      });
      expect(ocrText).toContain('Results relate only to the sample tested.');
    },
    SLOW,
  );

  test(
    'a turned, shaded, blurred phone photo stored sideways under its EXIF orientation is read whole, its lost decimal points put back',
    async () => {
      const { parsed } = await recognise('labReportPhoto.jpg');
      expect(scoreRecognition(parsed).wrong).toEqual([]);
      // What the photo loses is decimal points in ranges, which come back from the tests' usual ranges.
      const rbc = parsed.raw?.tables?.[0].results?.[1];
      expect(rbc).toMatchObject({ low: 4, high: 5.6, flag: null });
    },
    SLOW,
  );

  test(
    "a PDF's first page comes back as a PNG for the viewer; pictures get none",
    async () => {
      const pdf = await recognise('labReport.pdf');
      expect(pdf.preview?.type).toBe('image/png');
      // The type is also sniffed from the bytes, so a wrong label on the preview would not pass.
      expect(sniffDocumentType(pdf.preview!.bytes)).toBe('image/png');
      expect((await recognise('labReport.png')).preview).toBeUndefined();
    },
    SLOW,
  );

  test(
    'a HEIC photo, which browsers cannot show, comes back as a JPEG, its long side brought down to 2048 px',
    async () => {
      const { preview } = await recognise('labReport.heic');
      expect(preview?.type).toBe('image/jpeg');
      expect(sniffDocumentType(preview!.bytes)).toBe('image/jpeg');
      const { width, height } = await sharp(preview!.bytes).metadata();
      expect([width, height]).toEqual([1583, 2048]);
    },
    SLOW,
  );
});

describe('failures come back as results and leave the process running', () => {
  test(
    'unreadable bytes and an unsupported type each fail alone with their reason; the pool keeps working',
    async () => {
      // With one slot, the first job runs and the other five queue behind it. A refused document
      // keeps its thread, so one bad file is followed by the next on the same worker.
      const pool = createRecognitionPool({ size: 1, recycleAfter: 50, jobTimeoutMs: 60_000 });
      try {
        const jobs = await Promise.all([
          pool.recognize(Buffer.from('not a picture at all'), 'image/png'),
          pool.recognize(Buffer.from('%PDF-1.7 but nothing after'), 'application/pdf'),
          pool.recognize(fixture('labReport.png').subarray(0, 400), 'image/png'),
          pool.recognize(Buffer.from('....ftypheic'), 'image/heic'),
          pool.recognize(fixture('labReport.heic').subarray(0, 4000), 'image/heic'),
          pool.recognize(heicClaiming(9000, 9000), 'image/heic'),
        ]);
        expect(jobs.map((j) => (j.ok ? 'ok' : j.reason))).toEqual([
          'unreadable',
          'unreadable',
          'unreadable',
          'unreadable',
          'unreadable',
          'unsupported',
        ]);
        // The coded picture is unchanged, so this refusal rests on the declared size alone: 9000 x
        // 9000 is 81 million pixels.
        expect(jobs[5]).toMatchObject({ message: 'picture of 9000x9000 is over the pixel limit' });
        const after = await pool.recognize(fixture('labReport.png'), 'image/png');
        expect(after.ok).toBe(true);
      } finally {
        await pool.close();
      }
    },
    SLOW,
  );

  test(
    'a job over its time limit is stopped and its thread replaced; the next job is read',
    async () => {
      // The limit runs out for the first job the moment it starts, however fast or slow the machine is.
      let jobs = 0;
      const timer: Timer = (ms, run) => {
        // The limit must not run out inside the `timer` call itself: the pool's `settle` uses the
        // cancel function this call returns, which is not assigned yet. `setImmediate` waits until
        // it is. The pool's default idle time is also 60,000 ms, so idle timers are counted here
        // too, but only the very first timer fires.
        if (ms === JOB_LIMIT && ++jobs === 1) setImmediate(run);
        return () => undefined;
      };
      const pool = createRecognitionPool({ size: 1, recycleAfter: 50, jobTimeoutMs: JOB_LIMIT, timer });
      try {
        expect(await pool.recognize(fixture('labReportPhoto.jpg'), 'image/jpeg')).toMatchObject({
          ok: false,
          reason: 'timeout',
        });
        // The slot lets go of its worker before the outcome resolves, so the count is already 0
        // even if the thread is still shutting down.
        expect(pool.threads()).toBe(0);
        const after = await pool.recognize(fixture('labReport.png'), 'image/png');
        expect(after.ok && scoreRecognition(after.result.parsed).wrong).toEqual([]);
        expect(pool.threads()).toBe(1);
      } finally {
        await pool.close();
      }
    },
    SLOW,
  );

  test(
    'a thread without work ends after the idle time, one taken again keeps running, and the next job starts one',
    async () => {
      const clock = manualClock();
      const pool = createRecognitionPool({
        size: 2,
        recycleAfter: 50,
        jobTimeoutMs: JOB_LIMIT,
        idleMs: IDLE,
        timer: clock.timer,
      });
      // A text PDF needs no recogniser, only the thread: quick enough for a thread to be started three times.
      const pdf = fixture('labReport.pdf');
      const read = async () => {
        const outcome = await pool.recognize(pdf, 'application/pdf');
        expect(outcome.ok && scoreRecognition(outcome.result.parsed).wrong).toEqual([]);
      };
      try {
        // Creating a pool starts no thread; the first job does.
        expect(pool.threads()).toBe(0);
        await read();
        expect(pool.threads()).toBe(1);
        // The idle timer starts when the finished job hands its slot back, so exactly one is live
        // here.
        const [firstIdle] = clock.live(IDLE);
        await read();
        // Taken again before its time was up: the earlier idle time no longer counts.
        expect(firstIdle.live).toBe(false);
        // Still one thread although the pool has two slots: the slot released last is taken first,
        // and its worker is reused.
        expect(pool.threads()).toBe(1);
        // Runs the cancelled timer anyway. The slot now holds the cancel function of a newer idle
        // period, so the pool sees the mismatch and leaves the thread alone.
        firstIdle.run();
        expect(pool.threads()).toBe(1);
        // Only the idle timer from the second read is still live; running it ends the thread.
        for (const idle of clock.live(IDLE)) idle.run();
        expect(pool.threads()).toBe(0);
        await read();
        expect(pool.threads()).toBe(1);
      } finally {
        await pool.close();
      }
      expect(pool.threads()).toBe(0);
    },
    SLOW,
  );

  test(
    'jobs beyond the pool size wait for a free worker, and recycling does not lose any',
    async () => {
      // With `recycleAfter` at 1, each thread ends after a single job. The third job waits for a
      // slot, finds it without a worker and starts a new one.
      const pool = createRecognitionPool({ size: 2, recycleAfter: 1, jobTimeoutMs: 60_000 });
      try {
        const png = fixture('labReport.png');
        const outcomes = await Promise.all([1, 2, 3].map(() => pool.recognize(png, 'image/png')));
        for (const outcome of outcomes) {
          expect(outcome.ok && scoreRecognition(outcome.result.parsed).wrong).toEqual([]);
        }
      } finally {
        await pool.close();
      }
    },
    SLOW,
  );

  test('a closed pool answers at once without starting anything', async () => {
    const pool = createRecognitionPool({ size: 1, recycleAfter: 10, jobTimeoutMs: 1000 });
    // Closing marks the pool closed before anything is awaited, and later calls get a 'failed'
    // outcome without reaching a slot or the queue.
    await pool.close();
    expect(await pool.recognize(fixture('labReport.png'), 'image/png')).toMatchObject({ ok: false, reason: 'failed' });
  });
});
