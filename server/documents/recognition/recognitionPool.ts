import os from 'node:os';
import { Worker } from 'node:worker_threads';
import type { ParsedDocument } from '../../../contract/documents.ts';
import type { RecognitionFailure, RecognitionResult } from './recognizeDocument.ts';
import type { DocumentType } from './sniffDocumentType.ts';

export type RecognitionOutcome =
  { ok: true; result: RecognitionResult } | { ok: false; reason: RecognitionFailure; message: string };

export interface RecognitionLogger {
  warn(details: Record<string, unknown>, message: string): void;
}

/** Calls `run` after `ms` unless the returned function is called first; tests pass a clock of their own. */
export type Timer = (ms: number, run: () => void) => () => void;

const realTimer: Timer = (ms, run) => {
  const timer = setTimeout(run, ms);
  timer.unref();
  return () => clearTimeout(timer);
};

export interface RecognitionPoolOptions {
  /** Recognition threads working at once; each reads a page on `readers` cores and takes 0.2–0.4 GB. */
  size: number;
  /**
   * Parts of a page each thread reads at once, each on a core of its own: by default two where the machine has the
   * cores for every thread to, else one.
   */
  readers?: number;
  /** Jobs after which a thread is replaced, as the recogniser's memory only grows. */
  recycleAfter: number;
  jobTimeoutMs: number;
  /** A thread without work for this long ends, giving its memory back; the next job starts one again. */
  idleMs?: number;
  startTimeoutMs?: number;
  logger?: RecognitionLogger;
  timer?: Timer;
}

export interface RecognitionPool {
  /** Never rejects: a document that cannot be read, a job over its time and an engine failure all come back as failures. */
  recognize(bytes: Buffer, type: DocumentType): Promise<RecognitionOutcome>;
  close(): Promise<void>;
  /** Recognition threads alive at this moment. */
  threads(): number;
}

/** A job as a recognition thread receives it. */
export interface ThreadJob {
  id: number;
  bytes: Uint8Array;
  type: DocumentType;
}

/** What a recognition thread sends back: a result, a document it cannot read, its own failure, or a warning. */
export type ThreadReply =
  | {
      kind: 'done';
      id: number;
      ocrText: string;
      parsed: ParsedDocument;
      preview?: { bytes: Uint8Array; type: 'image/png' | 'image/jpeg' };
    }
  | { kind: 'refused'; id: number; reason: Extract<RecognitionFailure, 'unreadable' | 'unsupported'>; message: string }
  | { kind: 'failed'; id: number; message: string }
  | { kind: 'warn'; message: string };

/**
 * Two readers per thread: a page read as two bands at once takes about half the time, for about the same
 * processor time, and each reader holds little beyond its language data.
 */
export const READERS = 2;

const threadEntry = new URL('./recognitionThread.mjs', import.meta.url);

interface Slot {
  worker: Worker | null;
  jobs: number;
  /** Settles the job under way when the thread dies under it. */
  lost: ((message: string) => void) | null;
  stopIdle: (() => void) | null;
}

interface Waiting {
  start: (slot: Slot) => void;
  cancel: () => void;
}

const stopped = (): RecognitionOutcome => ({ ok: false, reason: 'failed', message: 'recognition has stopped' });

/**
 * A fixed number of recognition threads, started on the first job that needs one and shared by every job of the
 * process. The recogniser, the PDF reader and the image library live in those threads alone, so this thread keeps
 * its memory small and its built-ins untouched (the PDF reader's polyfills replace some of them).
 */
export function createRecognitionPool(options: RecognitionPoolOptions): RecognitionPool {
  const { size, recycleAfter, jobTimeoutMs, idleMs = 60_000, startTimeoutMs = 15_000, logger } = options;
  const readers = options.readers ?? (os.availableParallelism() >= READERS * Math.max(1, size) ? READERS : 1);
  const timer = options.timer ?? realTimer;
  const slots: Slot[] = Array.from({ length: Math.max(1, size) }, () => ({
    worker: null,
    jobs: 0,
    lost: null,
    stopIdle: null,
  }));
  const free = [...slots];
  const waiting: Waiting[] = [];
  const running = new Set<Promise<unknown>>();
  const ending = new Set<Promise<unknown>>();
  let closed = false;
  let nextId = 1;

  const end = (slot: Slot) => {
    const worker = slot.worker;
    slot.worker = null;
    slot.jobs = 0;
    if (!worker) return;
    worker.removeAllListeners();
    // An error while it ends (a job cut short) is of no interest any more.
    worker.on('error', () => undefined);
    const done = worker.terminate().finally(() => ending.delete(done));
    ending.add(done);
  };

  const threadOf = (slot: Slot): Worker => {
    if (slot.worker) return slot.worker;
    // Started without the parent's flags: whatever the web process preloads stays out of the thread.
    const worker = new Worker(threadEntry, { execArgv: [], workerData: { startTimeoutMs, readers } });
    const die = (message: string) => {
      if (slot.worker !== worker) return;
      end(slot);
      slot.lost?.(message);
    };
    worker.on('error', (error) => die(error.message));
    worker.on('exit', (code) => die(`recognition thread stopped with code ${code}`));
    worker.on('message', (reply: ThreadReply) => {
      if (reply.kind === 'warn') logger?.warn({ err: reply.message }, 'recognition worker reported an error');
    });
    slot.worker = worker;
    return worker;
  };

  function run(slot: Slot, bytes: Buffer, type: DocumentType): Promise<RecognitionOutcome> {
    const id = nextId++;
    const worker = threadOf(slot);
    return new Promise<RecognitionOutcome>((resolve) => {
      const settle = (outcome: RecognitionOutcome, keepThread: boolean) => {
        stopTimer();
        worker.off('message', onReply);
        slot.lost = null;
        // A thread that overran or failed may be stuck mid-page: it is replaced rather than trusted again.
        if (!keepThread || ++slot.jobs >= recycleAfter) end(slot);
        resolve(outcome);
      };
      const onReply = (reply: ThreadReply) => {
        if (reply.kind === 'warn' || reply.id !== id) return;
        if (reply.kind === 'done') {
          const { ocrText, parsed, preview } = reply;
          const result: RecognitionResult = { ocrText, parsed };
          if (preview) result.preview = { bytes: Buffer.from(preview.bytes), type: preview.type };
          settle({ ok: true, result }, true);
        } else if (reply.kind === 'refused') settle({ ok: false, reason: reply.reason, message: reply.message }, true);
        else {
          logger?.warn({ err: reply.message }, 'recognition failed');
          settle({ ok: false, reason: 'failed', message: reply.message }, false);
        }
      };
      const stopTimer = timer(jobTimeoutMs, () =>
        settle({ ok: false, reason: 'timeout', message: 'recognition took too long' }, false),
      );
      slot.lost = (message) => {
        logger?.warn({ err: message }, 'recognition failed');
        settle({ ok: false, reason: 'failed', message }, false);
      };
      worker.on('message', onReply);
      // The thread gets a copy it may keep; the caller's buffer stays as it was.
      const copy = new Uint8Array(bytes);
      worker.postMessage({ id, bytes: copy, type } satisfies ThreadJob, [copy.buffer]);
    });
  }

  const release = (slot: Slot) => {
    const next = waiting.shift();
    if (next) return next.start(slot);
    free.push(slot);
    if (slot.worker && !closed) {
      // Only the latest idle time of a free slot counts: one from before it was taken again is stale.
      const stop: () => void = timer(idleMs, () => {
        if (slot.stopIdle !== stop) return;
        slot.stopIdle = null;
        end(slot);
      });
      slot.stopIdle = stop;
    }
  };

  return {
    recognize(bytes, type) {
      if (closed) return Promise.resolve(stopped());
      return new Promise<RecognitionOutcome>((resolve) => {
        const start = (slot: Slot) => {
          slot.stopIdle?.();
          slot.stopIdle = null;
          const job = run(slot, bytes, type)
            .then(resolve)
            .finally(() => {
              running.delete(job);
              release(slot);
            });
          running.add(job);
        };
        // The most recently used slot first: its thread is likely still warm.
        const slot = free.pop();
        if (slot) start(slot);
        else waiting.push({ start, cancel: () => resolve(stopped()) });
      });
    },
    async close() {
      closed = true;
      for (const job of waiting.splice(0)) job.cancel();
      await Promise.all([...running]);
      for (const slot of slots) {
        slot.stopIdle?.();
        end(slot);
      }
      await Promise.all([...ending]);
    },
    threads: () => slots.filter((slot) => slot.worker).length,
  };
}
