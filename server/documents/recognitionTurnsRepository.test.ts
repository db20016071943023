/*
 * Checks which documents are let in for recognition, using a database and a queue that only
 * records what it is sent. A place therefore shows up twice: as a queued_at value and as a sent
 * job. The main cases pile up documents for two users, move a clock by hand and compare the ids
 * that go out; the last closes the database first to see how a failure surfaces.
 */
import { expect, test } from 'vitest';
import { openDatabase, type Db } from '../db/database';
import type { JobData, JobQueue } from '../jobs/jobQueue';
import { describeOnEngines } from '../test/engines';
import { insertUser } from '../test/insertUser';
import { createDocumentsRepository } from './documentsRepository';
import { createRecognitionTurns } from './recognitionTurnsRepository';

const details = {
  type: 'Lab-Report',
  name: '',
  hospitalName: '',
  description: '',
  unit: '',
  value: '',
  biological: '',
};
const file = { fileName: 'f', fileType: 'image/png' as const, fileKey: 'k' };
const MINUTE = 60_000;

/** A queue that only records what it is sent. */
function recordingQueue(kind: JobQueue['kind']) {
  const sent: JobData[] = [];
  const queue: JobQueue = {
    kind,
    send: async (_name, data) => {
      sent.push(data);
      return { settled: async () => false };
    },
    work: async () => undefined,
    close: async () => undefined,
  };
  return { queue, sent };
}

/**
 * Gives one user five documents and another a single one, so that only the first can run into the
 * limit. They are added one at a time, because the oldest-first expectations take the order of
 * insertion as the order of age.
 */
async function pile(db: Db, now: () => number) {
  const documents = createDocumentsRepository(db, now);
  const [asha, omar] = [await insertUser(db, 'asha@example.test'), await insertUser(db, 'omar@example.test')];
  const ashas: number[] = [];
  for (let i = 0; i < 5; i++) ashas.push((await documents.add(asha, details, file)).id);
  const omars = [(await documents.add(omar, details, file)).id];
  return { documents, asha, omar, ashas, omars };
}

/**
 * The documents that hold a place now, read from the database rather than from what a queue
 * recorded.
 */
const queuedIds = async (db: Db) =>
  (await db.selectFrom('documents').select('id').where('queued_at', 'is not', null).orderBy('id').execute()).map(
    (r) => r.id,
  );

describeOnEngines('recognition turns kept in the database', (open) => {
  test('each user gets a few places, oldest first; a finished one makes room for the next', async () => {
    const db = await open();
    try {
      let clock = Date.UTC(2026, 5, 1);
      const now = () => clock;
      const { asha, ashas, omars } = await pile(db, now);
      const { queue, sent } = recordingQueue('local');
      const turns = createRecognitionTurns({ db, queue, queueName: 'r', perUser: 3, staleMs: 10 * MINUTE, now });

      // The result counts all six waiting documents, although only four are sent: three of Asha's
      // five, as perUser allows, and Omar's one.
      expect(await turns.resume(true)).toBe(6);
      // Sorted before comparing, so the test does not depend on which user is served first.
      expect(sent.map((job) => job.documentId).sort((a, b) => Number(a) - Number(b))).toEqual([
        ...ashas.slice(0, 3),
        ...omars,
      ]);
      expect(sent.every((job) => typeof job.userId === 'number')).toBe(true);
      // No room: nothing more, however often asked.
      await Promise.all([turns.letIn(asha), turns.letIn(asha)]);
      expect(sent).toHaveLength(4);

      // This frees one of Asha's three places. The two simultaneous calls below must then send her
      // fourth document once between them, neither twice nor together with the fifth.
      await db.updateTable('documents').set({ recognition: 'done' }).where('id', '=', ashas[0]).execute();
      clock += MINUTE;
      await Promise.all([turns.letIn(asha), turns.letIn(asha)]);
      expect(sent.map((job) => job.documentId).slice(4)).toEqual([ashas[3]]);
    } finally {
      await db.destroy();
    }
  });

  test('after a restart: a queue in memory starts over, a shared one keeps its places unless they went stale', async () => {
    const db = await open();
    try {
      let clock = Date.UTC(2026, 5, 1);
      const now = () => clock;
      const { ashas, omars } = await pile(db, now);
      // The stopped process had let in Asha's last two and Omar's.
      await db
        .updateTable('documents')
        .set({ queued_at: clock })
        .where('id', 'in', [ashas[3], ashas[4], omars[0]])
        .execute();

      const shared = recordingQueue('shared');
      const keep = createRecognitionTurns({
        db,
        queue: shared.queue,
        queueName: 'r',
        perUser: 3,
        staleMs: 10 * MINUTE,
        now,
      });
      await keep.resume(false);
      // Asha's two marked documents still count against her three places, which leaves room for
      // one, her oldest. Omar's only document already holds a place, so nothing is sent for him.
      expect(shared.sent.map((job) => job.documentId)).toEqual([ashas[0]]);

      // Eleven minutes exceed the ten of staleMs, both for the places marked by hand and for the
      // one just given.
      clock += 11 * MINUTE;
      const stale = recordingQueue('shared');
      const again = createRecognitionTurns({
        db,
        queue: stale.queue,
        queueName: 'r',
        perUser: 3,
        staleMs: 10 * MINUTE,
        now,
      });
      await again.resume(false);
      // Every place went stale: Asha's oldest three and Omar's are sent again.
      expect(stale.sent.map((job) => job.documentId).sort((a, b) => Number(a) - Number(b))).toEqual([
        ...ashas.slice(0, 3),
        ...omars,
      ]);

      // The clock has not moved since the last places were given, so none of them is stale.
      // Starting over must drop them all the same: under the lower limit of two, Asha's third
      // document loses its place.
      const local = recordingQueue('local');
      const fresh = createRecognitionTurns({
        db,
        queue: local.queue,
        queueName: 'r',
        perUser: 2,
        staleMs: 10 * MINUTE,
        now,
      });
      await fresh.resume(true);
      expect(await queuedIds(db)).toEqual([...ashas.slice(0, 2), ...omars]);
    } finally {
      await db.destroy();
    }
  });
});

test('a turn that fails is reported to its caller once, never as an unhandled rejection', async () => {
  const db = await openDatabase(':memory:');
  const { queue } = recordingQueue('local');
  const turns = createRecognitionTurns({
    db,
    queue,
    queueName: 'recognition',
    perUser: 3,
    staleMs: MINUTE,
    // The clock can stand still here, as the call is expected to fail at the database.
    now: () => 0,
  });
  const unhandled: unknown[] = [];
  const note = (reason: unknown) => unhandled.push(reason);
  // Collects rejections that nobody handled, so that a second promise failing unobserved inside
  // the turns would be seen, even though the caller's own promise rejects as expected.
  process.on('unhandledRejection', note);
  try {
    // As when the server closes its database while an upload's turn is still being given.
    await db.destroy();
    await expect(turns.letIn(1)).rejects.toThrow(/destroyed/);
    // Node reports an unhandled rejection only after pending microtasks have run, so a short wait
    // lets a stray one reach the listener before the check.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(unhandled).toEqual([]);
  } finally {
    // Detached even when an expectation fails; otherwise the listener would go on swallowing
    // rejections from whatever runs later in this process.
    process.off('unhandledRejection', note);
  }
});
