import { afterEach, describe, expect, test, vi } from 'vitest';
import type { DocumentRecord } from '../../contract/documents';
import { declaredPng } from '../test/declaredPng';
import { fakeRecognitionPool, readInstantly } from '../test/fakeRecognitionPool';
import { multipartBody } from '../test/multipartBody';
import type { RecognitionPool } from './recognition/recognitionPool';
import type { Settings } from '../settings';
import { emptyPostgres, hasPostgres } from '../test/engines';
import { createTestApp, type TestApp } from '../test/testApp';
import { pictureSize } from './pictureSize';

/**
 * An engine that takes as long as the picture says, on a clock the test moves: a picture 1000 pixels wide is a
 * heavy one, anything smaller is read in a tenth of a second.
 */
function slowEngine(heavyMs: number) {
  const clock = { now: Date.UTC(2026, 5, 1, 8) };
  const running: { due: number; width: number; finish: () => void }[] = [];
  const started: { at: number; width: number }[] = [];
  const finished: { at: number; width: number }[] = [];
  let draining = false;
  const pool = fakeRecognitionPool(async (bytes, type) => {
    const width = pictureSize(bytes, type)?.width ?? 0;
    started.push({ at: clock.now, width });
    if (!draining)
      await new Promise<void>((finish) =>
        running.push({ due: clock.now + (width >= 1000 ? heavyMs : 100), width, finish }),
      );
    return readInstantly(bytes, type);
  });
  return {
    pool,
    clock,
    running,
    started,
    finished,
    /** Moves the clock to the next job's end and lets every job due by then finish. */
    next(): void {
      clock.now = Math.min(...running.map((job) => job.due));
      for (const job of running.filter((j) => j.due <= clock.now)) {
        running.splice(running.indexOf(job), 1);
        finished.push({ at: clock.now, width: job.width });
        job.finish();
      }
    },
    /** Lets every running job end, and any that starts later, so that the server can stop. */
    release(): void {
      draining = true;
      for (const job of running.splice(0)) job.finish();
    },
  };
}

/** What the engine has seen, for a failure's message. */
const stateOf = (e: ReturnType<typeof slowEngine>) =>
  `at ${e.clock.now}: ${e.started.length} started, ${e.finished.length} finished, running ${e.running.map((j) => j.width).join()}`;

let t: TestApp | undefined;
let engine: ReturnType<typeof slowEngine> | undefined;
const setEngine = (made: ReturnType<typeof slowEngine>) => {
  engine = made;
};
afterEach(async () => {
  engine?.release();
  await t?.app.close();
  t = undefined;
});

async function upload(auth: { authorization: string }, width: number): Promise<DocumentRecord> {
  const form = multipartBody([
    ['type', 'Lab-Report'],
    ['upload', { bytes: declaredPng(width, 800), filename: 'scan.png', type: 'image/png' }],
  ]);
  const res = await t!.app.inject({
    method: 'POST',
    url: '/api/documents',
    headers: { ...auth, ...form.headers },
    payload: form.payload,
  });
  expect(res.statusCode, res.body).toBe(201);
  return res.json<DocumentRecord>();
}

async function heavyUserAndLightUser(
  { perUser, heavyMs, aheadAtMost, readWithinMs }: Turn,
  build: (
    overrides: Partial<Settings>,
    options: { now: () => number; recognitionPool: RecognitionPool },
  ) => Promise<TestApp>,
) {
  const engine = slowEngine(heavyMs);
  setEngine(engine);
  t = await build(
    { recognitionWorkers: 2, recognitionPerUser: perUser, recognitionWaitSeconds: 0, documentsPerHour: 100 },
    { now: () => engine.clock.now, recognitionPool: engine.pool },
  );
  const heavy = await t.signedInUser();
  const light = await t.signedInUser();
  const start = engine.clock.now;
  for (let i = 0; i < 20; i++) await upload(heavy.auth, 1000);
  const small = await upload(light.auth, 40);
  expect(small.recognition).toBe('pending');

  const readAt = async () => (await t!.app.ctx.documents.get(light.id, Number(small.id)))?.recognition === 'done';
  // The other user's document is waiting for its turn, still shown as being read.
  while (!(await readAt())) {
    // The queue hands the freed workers their next jobs in the background; both are busy again soon.
    await vi.waitFor(() => expect(engine.running.length, stateOf(engine)).toBe(2), { timeout: 20_000, interval: 5 });
    engine.next();
  }
  // Jobs that start at the same moment reach the engine in either order, so the clock tells who went first.
  const smallStartedAt = engine.started.find((job) => job.width === 40)!.at;
  const heavyAhead = engine.started.filter((job) => job.width === 1000 && job.at < smallStartedAt);
  expect(heavyAhead.length, stateOf(engine)).toBeLessThanOrEqual(aheadAtMost);
  const readTime = engine.finished.find((job) => job.width === 40)!.at - start;
  expect(readTime).toBeLessThanOrEqual(readWithinMs);

  // The heavy user's documents are all read in the end, in the order sent.
  while (engine.running.length > 0 || engine.started.length < 21) {
    await vi.waitFor(() => expect(engine.running.length, stateOf(engine)).toBeGreaterThan(0), {
      timeout: 20_000,
      interval: 5,
    });
    engine.next();
  }
  const docs = await t.app.ctx.documents.list(heavy.id);
  await vi.waitFor(async () => {
    const states = (await t!.app.ctx.documents.list(heavy.id)).map((d) => d.recognition);
    expect(states).toEqual(Array(20).fill('done'));
  }, 10_000);
  expect(docs).toHaveLength(20);
}

interface Turn {
  perUser: number;
  heavyMs: number;
  aheadAtMost: number;
  readWithinMs: number;
}

describe('recognition takes turns between users', () => {
  test.each([
    // per user, a heavy job's time, most of the heavy user's jobs started before the other's, read by
    { perUser: 3, heavyMs: 5_000, aheadAtMost: 3, readWithinMs: 10_000 },
    { perUser: 3, heavyMs: 60_000, aheadAtMost: 3, readWithinMs: 61_000 },
    { perUser: 2, heavyMs: 5_000, aheadAtMost: 2, readWithinMs: 10_000 },
    // Fewer than the workers would leave one idle while a single user has work: the workers are the floor.
    { perUser: 1, heavyMs: 5_000, aheadAtMost: 2, readWithinMs: 10_000 },
  ])(
    'with $perUser per user and heavy jobs of $heavyMs ms, a small picture behind 20 heavy ones is read within $readWithinMs ms',
    (turn) => heavyUserAndLightUser(turn, createTestApp),
    60_000, // hundreds of small steps through the queue; slow only on a busy machine
  );
});

describe.skipIf(!hasPostgres)('on PostgreSQL, through the shared job queue', () => {
  test(
    'a small picture behind 20 heavy ones is read after at most a few of them',
    async () => {
      const database = await emptyPostgres();
      try {
        await heavyUserAndLightUser(
          { perUser: 3, heavyMs: 5_000, aheadAtMost: 3, readWithinMs: 10_000 },
          (overrides, options) => createTestApp({ ...overrides, databaseUrl: database.url }, options),
        );
      } finally {
        engine?.release();
        await t?.app.close();
        t = undefined;
        await database.drop();
      }
    },
    120_000, // the shared queue looks for jobs twice a second, for each of 21 jobs
  );
});
