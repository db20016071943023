import crypto from 'node:crypto';
import os from 'node:os';
import type { Db } from '../db/database';
import type { JobData, JobQueue } from './jobQueue';

const WEEK = 7 * 24 * 60 * 60_000;

/** This process, as named in the claims it wins. */
export const instanceName = `${os.hostname()}:${process.pid}:${crypto.randomBytes(3).toString('hex')}`;

/**
 * Runs tasks on a schedule once across every instance that keeps the same schedule: at each slot every instance
 * tries to claim it in the database, and the one whose claim lands queues the task's job. A schedule of another
 * kind (a cron library's) keeps its own timer and calls `claim` before it acts.
 */
export function createSchedule({ db, queue, now }: { db: Db; queue: JobQueue; now: () => number }) {
  const timers = new Set<NodeJS.Timeout>();
  let closed = false;

  /** True for the one caller that takes this slot of the task; every later caller for it gets false. */
  async function claim(task: string, slot: number): Promise<boolean> {
    const won = await db
      .insertInto('schedule_claims')
      .values({ task, slot, claimed_by: instanceName, claimed_at: now() })
      .onConflict((oc) => oc.columns(['task', 'slot']).doNothing())
      .returning('slot')
      .executeTakeFirst();
    if (won)
      await db
        .deleteFrom('schedule_claims')
        .where('task', '=', task)
        .where('slot', '<', slot - WEEK)
        .execute();
    return won !== undefined;
  }

  return {
    claim,

    /**
     * Every `periodMs`, at whole multiples of it, the job goes to the queue once across all instances, carrying
     * its slot (epoch milliseconds) as `slot`.
     */
    every(task: string, periodMs: number, job: { queue: string; data?: JobData }): void {
      const arm = () => {
        if (closed) return;
        const t = now();
        const next = (Math.floor(t / periodMs) + 1) * periodMs;
        const timer = setTimeout(() => {
          timers.delete(timer);
          void claim(task, next)
            .then((won) =>
              won ? queue.send(job.queue, { ...job.data, slot: next }, { key: `${task}:${next}` }) : undefined,
            )
            .catch(() => {
              // The database was out of reach for this slot; the next one tries again.
            })
            .finally(arm);
        }, next - t);
        timers.add(timer);
      };
      arm();
    },

    close(): void {
      closed = true;
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    },
  };
}

export type Schedule = ReturnType<typeof createSchedule>;
