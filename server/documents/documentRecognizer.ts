import type { NotificationsRepository } from '../notifications/notificationsRepository';
import type { DocumentFiles } from './documentFiles';
import type { DocumentsRepository, StoredDocument } from './documentsRepository';
import type { RecognitionOutcome, RecognitionPool } from './recognition/recognitionPool';

export interface RecognizerLogger {
  warn(details: Record<string, unknown>, message: string): void;
}

interface Job {
  id: number;
  done: () => void;
}

const failureReason: Record<Exclude<RecognitionOutcome, { ok: true }>['reason'], string> = {
  unsupported: 'this kind of file cannot be read yet',
  unreadable: 'the file could not be opened',
  timeout: 'reading it took too long',
  failed: 'something went wrong while reading it',
};

const about = (doc: StoredDocument) => (doc.hospitalName ? `${doc.type} from ${doc.hospitalName}` : doc.type);

/**
 * Reads stored documents in the background, as many at once as the pool has workers; the queue holds ids only, and
 * each file is decrypted when its turn comes. A document whose file changed meanwhile keeps what its new file gives.
 */
export function createDocumentRecognizer(options: {
  pool: RecognitionPool;
  documents: DocumentsRepository;
  notifications: NotificationsRepository;
  files: DocumentFiles;
  concurrency: number;
  logger: RecognizerLogger;
}) {
  const { pool, documents, notifications, files, logger } = options;
  const concurrency = Math.max(1, options.concurrency);
  const queue: Job[] = [];
  const running = new Set<Promise<void>>();
  let closed = false;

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

  async function recognise(id: number): Promise<void> {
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

  function pump(): void {
    while (!closed && running.size < concurrency && queue.length > 0) {
      const job = queue.shift()!;
      const work: Promise<void> = recognise(job.id)
        .catch((error: unknown) => {
          // Left pending: the next start picks it up again.
          logger.warn({ err: error, documentId: job.id }, 'document recognition stopped');
        })
        .finally(() => {
          running.delete(work);
          job.done();
          pump();
        });
      running.add(work);
    }
  }

  return {
    /** Settles when this document's recognition has finished, whatever its result; never rejects. */
    submit(id: number): Promise<void> {
      return new Promise<void>((done) => {
        if (closed) return done();
        queue.push({ id, done });
        pump();
      });
    },

    /** Queues every document left pending by an earlier run; returns how many. */
    async resume(): Promise<number> {
      const ids = await documents.pendingIds();
      for (const id of ids) void this.submit(id);
      return ids.length;
    },

    /** Lets the running jobs store their results; queued ones stay pending for the next start. */
    async close(): Promise<void> {
      closed = true;
      for (const job of queue.splice(0)) job.done();
      await Promise.all([...running]);
    },
  };
}

export type DocumentRecognizer = ReturnType<typeof createDocumentRecognizer>;
