import { sql, type ExpressionBuilder } from 'kysely';
import type { Db } from '../db/database';
import type { Database } from '../db/schema';
import type { JobData, JobQueue, SentJob } from '../jobs/jobQueue';

export interface RecognitionTurnsOptions {
  db: Db;
  queue: JobQueue;
  queueName: string;
  /** One user's documents that may be running or waiting in the queue at once. */
  perUser: number;
  /** A document let in this long ago and still pending lost its job with a stopped process, and is let in again. */
  staleMs: number;
  now: () => number;
}

/** The job of one document: its id, and its owner, so that the owner's next document can follow it. */
export const recognitionJob = (documentId: number, userId: number): JobData => ({ documentId, userId });

/**
 * Takes turns between users: each user has at most `perUser` documents in the (first come, first served) queue,
 * and their others wait, still pending, until one of those is done. Another user's document therefore waits behind
 * a few of each user's, never behind one user's whole pile. The turns live in the documents table, so that every
 * process sending or working the queue sees the same ones.
 */
export function createRecognitionTurns({ db, queue, queueName, perUser, staleMs, now }: RecognitionTurnsOptions) {
  // One user's turns are given one at a time in this process, so that an upload and a finished job cannot both
  // see room for the same place.
  const giving = new Map<number, Promise<unknown>>();

  async function give(userId: number): Promise<Map<number, SentJob>> {
    const t = now();
    const fresh = t - staleMs;
    const waiting = db.selectFrom('documents').where('user_id', '=', userId).where('recognition', '=', 'pending');
    const inQueue = await waiting
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('queued_at', '>=', fresh)
      .executeTakeFirstOrThrow();
    const room = perUser - Number(inQueue.n);
    const sent = new Map<number, SentJob>();
    if (room <= 0) return sent;
    const notYet = (eb: ExpressionBuilder<Database, 'documents'>) =>
      eb.or([eb('queued_at', 'is', null), eb('queued_at', '<', fresh)]);
    const next = await waiting.select('id').where(notYet).orderBy('id').limit(room).execute();
    for (const { id } of next) {
      const taken = await db
        .updateTable('documents')
        .set({ queued_at: t })
        .where('id', '=', id)
        .where('recognition', '=', 'pending')
        .where(notYet)
        .executeTakeFirst();
      if (Number(taken.numUpdatedRows) !== 1) continue;
      sent.set(id, await queue.send(queueName, recognitionJob(id, userId), { key: `document:${id}` }));
    }
    return sent;
  }

  /** Lets the user's oldest waiting documents into the queue while they have room; returns the jobs sent. */
  function letIn(userId: number): Promise<Map<number, SentJob>> {
    const turn = (giving.get(userId) ?? Promise.resolve()).catch(() => undefined).then(() => give(userId));
    giving.set(userId, turn);
    // The caller hears of a failure through `turn`; this clean-up must not raise it a second time, unhandled.
    const forget = () => {
      if (giving.get(userId) === turn) giving.delete(userId);
    };
    turn.then(forget, forget);
    return turn;
  }

  return {
    letIn,

    /**
     * Gives every user with pending documents their turns again. `forgetQueue`: the queue lived in a process that
     * stopped, so no document is in it any more.
     */
    async resume(forgetQueue: boolean): Promise<number> {
      if (forgetQueue) {
        await db.updateTable('documents').set({ queued_at: null }).where('recognition', '=', 'pending').execute();
      }
      const users = await db
        .selectFrom('documents')
        .select('user_id')
        .distinct()
        .where('recognition', '=', 'pending')
        .execute();
      for (const { user_id } of users) await letIn(user_id);
      const pending = await db
        .selectFrom('documents')
        .select(sql<number>`count(*)`.as('n'))
        .where('recognition', '=', 'pending')
        .executeTakeFirstOrThrow();
      return Number(pending.n);
    },
  };
}

export type RecognitionTurns = ReturnType<typeof createRecognitionTurns>;
