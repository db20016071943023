/*
 * Answers each job message from the parent thread with a done, refused or failed reply that
 * carries the job's id. Jobs share one engine, held as a promise so that jobs arriving together
 * wait for the same start. What recognition throws becomes a reply, so one bad document does not
 * end the thread.
 */
import { parentPort, workerData } from 'node:worker_threads';
import { createOcrEngine, type OcrEngine } from './ocrEngine.ts';
import type { ThreadJob, ThreadReply } from './recognitionPool.ts';
import { RecognitionError, recognizeDocument } from './recognizeDocument.ts';

const port = parentPort!;
const { startTimeoutMs, readers } = workerData as { startTimeoutMs: number; readers: number };
let engine: Promise<OcrEngine> | null = null;

// The engine is started by the first page that must be read from pixels; a text PDF never needs one.
const engineOnce = () => {
  engine ??= createOcrEngine(
    startTimeoutMs,
    (error) => port.postMessage({ kind: 'warn', message: error instanceof Error ? error.message : String(error) }),
    readers,
  );
  // A failed start clears the slot, so the next page that needs pixels tries again; those already
  // waiting still get the rejection.
  engine.catch(() => (engine = null));
  return engine;
};

async function read(job: ThreadJob): Promise<void> {
  let reply: ThreadReply;
  const transfer: ArrayBuffer[] = [];
  try {
    const bytes = Buffer.from(job.bytes.buffer, job.bytes.byteOffset, job.bytes.byteLength);
    const { ocrText, parsed, preview } = await recognizeDocument(bytes, job.type, engineOnce);
    // Copied into a buffer of its own, since a small Buffer may sit in Node's shared pool, which
    // must not be transferred.
    const previewBytes = preview && new Uint8Array(preview.bytes);
    if (previewBytes) transfer.push(previewBytes.buffer);
    reply = {
      kind: 'done',
      id: job.id,
      ocrText,
      parsed,
      ...(preview && previewBytes ? { preview: { bytes: previewBytes, type: preview.type } } : {}),
    };
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    reply =
      error instanceof RecognitionError
        ? { kind: 'refused', id: job.id, reason: error.reason, message }
        : { kind: 'failed', id: job.id, message };
  }
  port.postMessage(reply, transfer);
}

port.on('message', (job: ThreadJob) => void read(job));
