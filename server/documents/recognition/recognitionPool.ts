import { createOcrEngine, TimeoutError, withTimeout, type OcrEngine } from './ocrEngine.ts';
import {
  RecognitionError,
  recognizeDocument,
  type RecognitionFailure,
  type RecognitionResult,
} from './recognizeDocument.ts';
import type { DocumentType } from './sniffDocumentType.ts';

export type RecognitionOutcome =
  { ok: true; result: RecognitionResult } | { ok: false; reason: RecognitionFailure; message: string };

export interface RecognitionLogger {
  warn(details: Record<string, unknown>, message: string): void;
}

export interface RecognitionPoolOptions {
  /** Recognisers working at once; each takes about one core and 0.2–0.4 GB. */
  size: number;
  /** Jobs after which a recogniser is replaced, as its memory only grows. */
  recycleAfter: number;
  jobTimeoutMs: number;
  startTimeoutMs?: number;
  logger?: RecognitionLogger;
  /** The work of one job; tests put a job that never ends here to see the time limit act. */
  recognize?: typeof recognizeDocument;
}

export interface RecognitionPool {
  /** Never rejects: a document that cannot be read, a job over its time and an engine failure all come back as failures. */
  recognize(bytes: Buffer, type: DocumentType): Promise<RecognitionOutcome>;
  close(): Promise<void>;
}

interface Slot {
  engine: Promise<OcrEngine> | null;
  jobs: number;
}

interface Waiting {
  start: (slot: Slot) => void;
  cancel: () => void;
}

/** A fixed number of recognisers, started on the first job that needs one and shared by every job of the process. */
export function createRecognitionPool(options: RecognitionPoolOptions): RecognitionPool {
  const { size, recycleAfter, jobTimeoutMs, startTimeoutMs = 15_000, logger, recognize = recognizeDocument } = options;
  const slots: Slot[] = Array.from({ length: Math.max(1, size) }, () => ({ engine: null, jobs: 0 }));
  const free = [...slots];
  const waiting: Waiting[] = [];
  const running = new Set<Promise<unknown>>();
  const retiring = new Set<Promise<void>>();
  let closed = false;

  const retire = (slot: Slot) => {
    const engine = slot.engine;
    slot.engine = null;
    slot.jobs = 0;
    if (!engine) return;
    const done = engine
      .then((e) => e.terminate())
      .catch(() => undefined)
      .finally(() => retiring.delete(done));
    retiring.add(done);
  };

  const engineOf = (slot: Slot) => () => {
    if (!slot.engine) {
      const starting = createOcrEngine(startTimeoutMs, (error) =>
        logger?.warn({ err: error }, 'recognition worker reported an error'),
      );
      slot.engine = starting;
      starting.catch(() => {
        if (slot.engine === starting) slot.engine = null;
      });
    }
    return slot.engine;
  };

  async function run(slot: Slot, bytes: Buffer, type: DocumentType): Promise<RecognitionOutcome> {
    const stop = new AbortController();
    const work = recognize(bytes, type, engineOf(slot), stop.signal);
    // After a timeout the job still settles later; that late failure must not go unhandled.
    work.catch(() => undefined);
    try {
      const result = await withTimeout(work, jobTimeoutMs, 'recognition');
      return { ok: true, result };
    } catch (error) {
      stop.abort();
      const message = error instanceof Error ? error.message : String(error);
      if (error instanceof RecognitionError) return { ok: false, reason: error.reason, message };
      // A worker that overran or failed may be stuck mid-page: it is replaced rather than trusted again.
      retire(slot);
      if (error instanceof TimeoutError) return { ok: false, reason: 'timeout', message };
      logger?.warn({ err: error }, 'recognition failed');
      return { ok: false, reason: 'failed', message };
    } finally {
      if (slot.engine && ++slot.jobs >= recycleAfter) retire(slot);
    }
  }

  const release = (slot: Slot) => {
    const next = waiting.shift();
    if (next) next.start(slot);
    else free.push(slot);
  };

  return {
    recognize(bytes, type) {
      if (closed) return Promise.resolve({ ok: false, reason: 'failed', message: 'recognition has stopped' });
      return new Promise<RecognitionOutcome>((resolve) => {
        const start = (slot: Slot) => {
          const job = run(slot, bytes, type)
            .then(resolve)
            .finally(() => {
              running.delete(job);
              release(slot);
            });
          running.add(job);
        };
        const slot = free.pop();
        if (slot) start(slot);
        else
          waiting.push({
            start,
            cancel: () => resolve({ ok: false, reason: 'failed', message: 'recognition has stopped' }),
          });
      });
    },
    async close() {
      closed = true;
      for (const job of waiting.splice(0)) job.cancel();
      await Promise.all([...running]);
      for (const slot of slots) retire(slot);
      await Promise.all([...retiring]);
    },
  };
}
