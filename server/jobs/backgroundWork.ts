import type pg from 'pg';
import type { Db } from '../db/database';
import { createDocumentRecognizer, RECOGNITION_QUEUE } from '../documents/documentRecognizer';
import { createRecognitionTurns } from '../documents/recognitionTurnsRepository';
import type { DocumentFiles } from '../documents/documentFiles';
import type { DocumentsRepository } from '../documents/documentsRepository';
import { createRecognitionPool, type RecognitionPool } from '../documents/recognition/recognitionPool';
import type { NotificationsRepository } from '../notifications/notificationsRepository';
import type { Settings } from '../settings';
import { localJobQueue, type JobQueue } from './jobQueue';
import { MAINTENANCE_QUEUE, maintain } from '../db/maintenance';
import { createSchedule } from './schedule';

export interface WorkLogger {
  info(details: object, message: string): void;
  warn(details: object, message: string): void;
  error(details: object, message: string): void;
}

/**
 * The queue, the recognizer and the schedule of one process. On PostgreSQL the jobs live in the database and any
 * process may work them (`RECOGNITION_WORKERS=0` makes a web instance that only queues); on SQLite they run here.
 */
export async function startBackgroundWork(options: {
  settings: Settings;
  db: Db;
  pool?: pg.Pool;
  now: () => number;
  logger: WorkLogger;
  documents: DocumentsRepository;
  notifications: NotificationsRepository;
  files: DocumentFiles;
  /** Reads documents; made from the settings when not given, and then closed with the rest. */
  recognitionPool?: RecognitionPool;
}) {
  const { settings, db, pool, now, logger } = options;
  // The shared queue's library is loaded on PostgreSQL only: a server on SQLite has no use for it.
  const shared = pool && (await import('./sharedJobQueue')).sharedJobQueue;
  const queue: JobQueue =
    pool && shared
      ? await shared({ pool, expireInSeconds: settings.recognitionTimeoutSeconds * 3, logger })
      : localJobQueue(logger);
  const workers = pool ? Math.max(0, settings.recognitionWorkers) : Math.max(1, settings.recognitionWorkers);
  const recognitionPool =
    workers === 0
      ? null
      : (options.recognitionPool ??
        createRecognitionPool({
          size: workers,
          recycleAfter: settings.recognitionRecycleAfter,
          jobTimeoutMs: settings.recognitionTimeoutSeconds * 1000,
          idleMs: settings.recognitionIdleSeconds * 1000,
          logger,
        }));
  const turns = createRecognitionTurns({
    db,
    queue,
    queueName: RECOGNITION_QUEUE,
    // Fewer than this process's workers would leave one idle while a single user has documents waiting.
    perUser: Math.max(settings.recognitionPerUser, workers),
    // Past the time the queue gives a job before trying it again, twice over and more.
    staleMs: settings.recognitionTimeoutSeconds * 10_000,
    now,
  });
  const recognizer = createDocumentRecognizer({ queue, ...options, turns });
  if (recognitionPool) await recognizer.work(recognitionPool, workers);

  const schedule = createSchedule({ db, queue, now });
  await queue.work(MAINTENANCE_QUEUE, 1, async (data) => {
    const swept = await maintain(db, now());
    logger.info({ task: MAINTENANCE_QUEUE, slot: data.slot, ...swept }, 'maintenance ran');
  });
  schedule.every(MAINTENANCE_QUEUE, settings.maintenanceSeconds * 1000, { queue: MAINTENANCE_QUEUE });

  return {
    queue,
    recognizer,
    schedule,
    /**
     * Runs the task every `periodMs` once across all instances, in whichever process of them takes its job, and once
     * soon after this start, to catch up with what came due while it was stopped.
     */
    async keepSchedule(task: string, periodMs: number, run: () => Promise<unknown>): Promise<void> {
      await queue.work(task, 1, async () => void (await run()));
      schedule.every(task, periodMs, { queue: task });
      await queue.send(task, { slot: now() }, { key: `${task}:start` });
    },
    /** Whether this process reads documents itself. */
    recognizes: recognitionPool !== null,
    /** Running jobs finish and store their results first; then the recognition workers stop. */
    async close(): Promise<void> {
      schedule.close();
      await queue.close();
      if (recognitionPool && !options.recognitionPool) await recognitionPool.close();
    },
  };
}

export type BackgroundWork = Awaited<ReturnType<typeof startBackgroundWork>>;
