/*
 * Holds the in-process queue and the PostgreSQL queue to one set of rules: a key lets one job
 * wait, concurrency is a ceiling, and closing waits for the job under way. Each test opens a queue
 * through its kind's `open`, which also registers the clean-up in a list shared by the file and
 * emptied after each test. Handlers either record the data they get or hold their jobs until
 * released, and the tests poll for what should happen.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { postgresPool } from '../db/postgres';
import { emptyPostgres, hasPostgres } from '../test/engines';
import { localJobQueue, type JobData, type JobQueue } from './jobQueue';
import { sharedJobQueue } from './sharedJobQueue';

const quiet = { warn: () => undefined, error: () => undefined };
const cleanUps: (() => Promise<void>)[] = [];
afterEach(async () => {
  // Last registered runs first, so a queue closes before the pool it works on ends. `splice(0)`
  // empties the list, so the next test starts with none of these.
  for (const cleanUp of cleanUps.splice(0).reverse()) await cleanUp();
});

/** Each queue kind on a fresh store; `again` opens a second queue on the same store, as another process would. */
const kinds = [
  {
    kind: 'the in-process queue',
    skip: false,
    open: async () => {
      const queue = localJobQueue(quiet);
      cleanUps.push(() => queue.close());
      return { queue, again: undefined as (() => Promise<JobQueue>) | undefined };
    },
  },
  {
    kind: 'the PostgreSQL queue',
    skip: !hasPostgres,
    open: async () => {
      const database = await emptyPostgres();
      const pools = [postgresPool(database.url, 4)];
      // Registered before any queue, so it runs last. It reads `pools` only then, which covers the
      // pools `again` added, and ends them all before the database is dropped.
      cleanUps.push(async () => {
        await Promise.all(pools.map((p) => p.end()));
        await database.drop();
      });
      const open = async () => {
        // A second queue gets a pool of its own, so the two share nothing but the database.
        const pool = postgresPool(database.url, 4);
        pools.push(pool);
        const queue = await sharedJobQueue({ pool, expireInSeconds: 60, logger: quiet });
        cleanUps.push(() => queue.close());
        return queue;
      };
      const queue = await sharedJobQueue({ pool: pools[0], expireInSeconds: 60, logger: quiet });
      cleanUps.push(() => queue.close());
      return { queue, again: open };
    },
  },
];

/** A handler whose jobs each wait until the test lets them finish. */
function heldJobs() {
  const started: JobData[] = [];
  const releases: (() => void)[] = [];
  let running = 0;
  let most = 0;
  const handler = async (data: JobData) => {
    started.push(data);
    running++;
    most = Math.max(most, running);
    // The job stays running until its release is called, so `most` records how many really
    // overlapped.
    await new Promise<void>((release) => releases.push(release));
    running--;
  };
  // `releaseAll` frees only the jobs held at that moment; one that starts later needs another
  // call.
  return { started, handler, most: () => most, releaseAll: () => releases.splice(0).forEach((r) => r()) };
}

/** Waits for a condition the queue brings about in its own time (the shared queue polls); no time limit is tested. */
async function until(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 20));
}

// Polling a real PostgreSQL on a busy machine: generous, and never what a test measures.
const SLOW = 60_000;

describe.each(kinds)('$kind', ({ skip, open }) => {
  describe.skipIf(skip)('', () => {
    test(
      'lets one job per key wait: a second one sent with the same key meanwhile never runs',
      async () => {
        const { queue } = await open();
        // No worker exists yet, so job 1 is still waiting when job 2 arrives with the same key,
        // and job 2 is dropped. Job 3 has another key and is kept.
        await queue.send('rules-key', { n: 1 }, { key: 'document-7' });
        await queue.send('rules-key', { n: 2 }, { key: 'document-7' });
        await queue.send('rules-key', { n: 3 }, { key: 'document-8' });
        const seen: JobData[] = [];
        await queue.work('rules-key', 1, async (data) => void seen.push(data));
        await until(() => seen.length >= 2);
        await queue.close();
        // Sorted because the rule says which jobs run, not in what order.
        expect(seen.map((d) => d.n).sort()).toEqual([1, 3]);
      },
      SLOW,
    );

    test(
      'runs at most as many jobs at once as its worker allows, and all of them in the end',
      async () => {
        const { queue } = await open();
        const jobs = heldJobs();
        await queue.work('rules-concurrency', 2, jobs.handler);
        for (let n = 1; n <= 4; n++) await queue.send('rules-concurrency', { n });
        await until(() => jobs.started.length === 2);
        expect(jobs.most()).toBe(2);
        // Jobs 3 and 4 start only once a place is free, so each round releases what is held and
        // gives the queue 20 ms to start more.
        while (jobs.started.length < 4) {
          jobs.releaseAll();
          await new Promise((resolve) => setTimeout(resolve, 20));
        }
        // The jobs started last are still held here; left so, they would keep the clean-up's
        // `close` waiting.
        jobs.releaseAll();
        expect(jobs.most()).toBe(2);
        expect(jobs.started.map((d) => d.n).sort()).toEqual([1, 2, 3, 4]);
      },
      SLOW,
    );

    test(
      'closing waits for the job under way, then takes no new one',
      async () => {
        const { queue, again } = await open();
        const jobs = heldJobs();
        await queue.work('rules-close', 1, jobs.handler);
        await queue.send('rules-close', { n: 1 });
        await until(() => jobs.started.length === 1);
        // The single place is taken by job 1, so job 2 is still waiting when the close begins.
        await queue.send('rules-close', { n: 2 });

        let closed = false;
        const closing = queue.close().then(() => (closed = true));
        // Time enough for a close that did not wait to resolve and set `closed`.
        await new Promise((resolve) => setTimeout(resolve, 100));
        expect(closed).toBe(false);
        jobs.releaseAll();
        await closing;
        // Job 1 has given up its place by now, yet job 2 was not started in it.
        expect(jobs.started.map((d) => d.n)).toEqual([1]);

        // The job still waiting: the in-process queue drops it; the shared one keeps it for the next process.
        if (!again) return;
        const next = await again();
        const seen: JobData[] = [];
        await next.work('rules-close', 1, async (data) => void seen.push(data));
        await until(() => seen.length === 1);
        expect(seen).toEqual([{ n: 2 }]);
      },
      SLOW,
    );
  });
});
