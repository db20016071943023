import type { JobQueue } from '../jobs/jobQueue';
import type { NotificationsRepository } from '../notifications/notificationsRepository';
import type { DocumentFiles } from './documentFiles';
import type { DocumentsRepository, StoredDocument } from './documentsRepository';
import type { RecognitionOutcome, RecognitionPool } from './recognition/recognitionPool';
import type { RecognitionTurns } from './recognitionTurnsRepository';

export interface RecognizerLogger {
  warn(details: Record<string, unknown>, message: string): void;
}

const failureReason: Record<Exclude<RecognitionOutcome, { ok: true }>['reason'], string> = {
  unsupported: 'this kind of file cannot be read yet',
  unreadable: 'the file could not be opened',
  timeout: 'reading it took too long',
  failed: 'something went wrong while reading it',
};

const about = (doc: StoredDocument) => (doc.hospitalName ? `${doc.type} from ${doc.hospitalName}` : doc.type);

export const RECOGNITION_QUEUE = 'recognition';
const LONGEST_WAIT = 2 ** 31 - 1;

/**
 * Reads stored documents in the background through the job queue; a job holds the document's id only, and its file
 * is decrypted when its turn comes. A document whose file changed meanwhile keeps what its new file gives.
 */
export function createDocumentRecognizer(options: {
  queue: JobQueue;
  documents: DocumentsRepository;
  notifications: NotificationsRepository;
  files: DocumentFiles;
  logger: RecognizerLogger;
  /** Who goes next: each user's documents take turns with everyone else's. */
  turns: RecognitionTurns;
}) {
  const { queue, documents, notifications, files, logger, turns } = options;

  async function notify(doc: StoredDocument, outcome: RecognitionOutcome): Promise<void> {
    try {
      await notifications.add(
        doc.userId,
        outcome.ok
          ? {
              type: 'success',
              title: 'Document read',
              message: `Your ${about(doc)} has been read. Its report details and tables are ready to view.`,
              documentId: doc.id,
            }
          : {
              type: 'warning',
              title: 'Document could not be read',
              message: `Your ${about(doc)} is stored, but ${failureReason[outcome.reason]}, so no text or tables were found.`,
              documentId: doc.id,
            },
      );
    } catch (error) {
      // The document may have been deleted between its result and its notice.
      logger.warn({ err: error, documentId: doc.id }, 'document notification not stored');
    }
  }

  async function recognise(pool: RecognitionPool, id: number): Promise<void> {
    const doc = await documents.byId(id);
    if (!doc || doc.recognition !== 'pending') return;
    let outcome: RecognitionOutcome;
    try {
      outcome = await pool.recognize(await files.read(doc.id, doc.fileName, doc.fileKey), doc.fileType);
    } catch (error) {
      logger.warn({ err: error, documentId: id }, 'document file could not be opened for recognition');
      outcome = { ok: false, reason: 'unreadable', message: 'the stored file could not be opened' };
    }
    if (!outcome.ok) {
      if (await documents.finishRecognition(id, doc.fileName, { recognition: 'failed' })) await notify(doc, outcome);
      return;
    }
    const { ocrText, parsed, preview } = outcome.result;
    let previewName: string | null = null;
    if (preview) {
      previewName = files.newName();
      await files.write(id, previewName, files.unwrap(doc.fileKey), preview.bytes);
    }
    const stored = await documents.finishRecognition(id, doc.fileName, {
      recognition: 'done',
      ocrText,
      parsed,
      previewName,
    });
    if (stored) await notify(doc, outcome);
    else await files.remove(previewName);
  }

  return {
    /** Reads this process's share of the queued documents on the pool, as many at once as it has workers. */
    async work(pool: RecognitionPool, concurrency: number): Promise<void> {
      await queue.work(RECOGNITION_QUEUE, concurrency, async (data) => {
        const id = Number(data.documentId);
        // Jobs queued before turns were taken carry no owner.
        const owner = data.userId != null ? Number(data.userId) : (await documents.byId(id))?.userId;
        try {
          await recognise(pool, id);
        } catch (error) {
          // Left pending: a later resume picks it up again.
          logger.warn({ err: error, documentId: id }, 'document recognition stopped');
        } finally {
          if (owner !== undefined) {
            await turns.letIn(owner).catch((error: unknown) => {
              logger.warn({ err: error, documentId: id }, 'the next document could not be queued');
            });
          }
        }
      });
    },

    /**
     * Queues the document when its owner has room in the queue, else it waits, pending, for their turn; tells within
     * `waitMs` whether its recognition finished, whatever its result.
     */
    async submit(id: number, waitMs = LONGEST_WAIT): Promise<boolean> {
      const doc = await documents.byId(id);
      if (!doc) return false;
      const job = (await turns.letIn(doc.userId)).get(id);
      return job ? job.settled(waitMs) : false;
    },

    /** Queues the documents left pending by an earlier run, each user's in turn; returns how many are pending. */
    resume(): Promise<number> {
      return turns.resume(queue.kind === 'local');
    },
  };
}

export type DocumentRecognizer = ReturnType<typeof createDocumentRecognizer>;
