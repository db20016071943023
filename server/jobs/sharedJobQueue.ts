import { randomUUID } from 'node:crypto';
import PgBoss from 'pg-boss';
import type pg from 'pg';
import { underLock } from '../db/postgres';
import type { JobData, JobQueue, SentJob } from './jobQueue';

const FINISHED = new Set(['completed', 'failed', 'cancelled']);
const POLL_MS = 200;

export interface SharedQueueOptions {
  pool: pg.Pool;
  /** How long a job may run before it counts as lost (its process died) and is tried again. */
  expireInSeconds: number;
  logger: { warn(details: object, message: string): void; error(details: object, message: string): void };
}

/**
 * Jobs kept in PostgreSQL through pg-boss, on the server's own pool: any process that works a queue may take a job,
 * a job whose process died is tried again, and one still waiting survives a restart. Each queue lets one job per key
 * wait at a time.
 */
export async function sharedJobQueue({ pool, expireInSeconds, logger }: SharedQueueOptions): Promise<JobQueue> {
  const boss = new PgBoss({
    db: { executeSql: (text, values) => pool.query(text, values) },
    schedule: false,
    expireInSeconds,
    retryLimit: 2,
    retryDelay: 5,
  });
  boss.on('error', (error) => logger.error({ err: error }, 'job queue'));
  // Instances starting at once would otherwise all try to install the queue's tables.
  await underLock(pool, 'job queue', () => boss.start());
  const made = new Map<string, Promise<void>>();
  const ensureQueue = (name: string) => {
    let ready = made.get(name);
    if (!ready) {
      // Making a queue makes tables too, which collides with another instance making the same queue.
      ready = underLock(pool, 'job queue', async () => {
        if (!(await boss.getQueue(name))) await boss.createQueue(name, { name, policy: 'stately' });
      });
      made.set(name, ready);
    }
    return ready;
  };

  const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
  const sent = (name: string, id: string | null): SentJob => ({
    async settled(waitMs) {
      if (!id) return false;
      const until = Date.now() + waitMs;
      while (Date.now() < until) {
        const job = await boss.getJobById(name, id);
        if (!job || FINISHED.has(job.state)) return true;
        await sleep(Math.min(POLL_MS, Math.max(0, until - Date.now())));
      }
      return false;
    },
  });

  return {
    kind: 'shared',
    async send(name, data, options = {}) {
      await ensureQueue(name);
      // The queue's policy lets one job per key wait; a job without a key gets one of its own, so that it is never
      // taken for another keyless job and dropped.
      const id = await boss.send(name, data, { singletonKey: options.key ?? `job:${randomUUID()}` });
      return sent(name, id);
    },
    async work(name, concurrency, handler) {
      await ensureQueue(name);
      for (let i = 0; i < Math.max(1, concurrency); i++) {
        await boss.work<JobData>(name, { pollingIntervalSeconds: 0.5 }, async ([job]) => {
          try {
            await handler(job.data);
          } catch (error) {
            logger.warn({ err: error, queue: name, job: job.id }, 'job failed');
            throw error;
          }
        });
      }
    },
    async close() {
      await boss.stop({ graceful: true, wait: true, close: false, timeout: expireInSeconds * 1000 });
    },
  };
}
