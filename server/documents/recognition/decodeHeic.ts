import { Worker } from 'node:worker_threads';

/** Decoded pixels as sharp takes them raw: grey, RGB or RGBA (a decoded HEIC picture is RGBA). */
export interface RawPicture {
  data: Buffer;
  width: number;
  height: number;
  channels: 1 | 3 | 4;
}

/** A HEIC picture that cannot be decoded; `tooLarge` when it was refused for its size before decoding. */
export class HeicDecodeError extends Error {
  constructor(
    message: string,
    readonly tooLarge = false,
  ) {
    super(message);
  }
}

type WorkerReply =
  | { ok: true; width: number; height: number; data: Uint8ClampedArray }
  | { ok: false; tooLarge: boolean; message: string };

const decoderScript = new URL('./heicDecoder.mjs', import.meta.url);

/**
 * Decodes the primary picture of a HEIC file in a thread started for it alone, which ends with the job: an abort
 * (the job's time limit) stops the decoding at once, and its memory is given back.
 */
export function decodeHeic(bytes: Buffer, options: { maxPixels: number; signal?: AbortSignal }): Promise<RawPicture> {
  const { maxPixels, signal } = options;
  if (signal?.aborted) return Promise.reject(new HeicDecodeError('decoding was stopped'));
  return new Promise<RawPicture>((resolve, reject) => {
    const worker = new Worker(decoderScript, {
      workerData: { bytes: new Uint8Array(bytes), maxPixels },
      // The decoder prints its own complaints about broken files; the reply carries them already.
      stdout: true,
      stderr: true,
    });
    worker.stdout.resume();
    worker.stderr.resume();
    let settled = false;
    const finish = (outcome: () => void) => {
      if (settled) return;
      settled = true;
      signal?.removeEventListener('abort', onAbort);
      void worker.terminate();
      outcome();
    };
    const onAbort = () => finish(() => reject(new HeicDecodeError('decoding was stopped')));
    signal?.addEventListener('abort', onAbort, { once: true });
    worker.once('message', (reply: WorkerReply) =>
      finish(() => {
        if (!reply.ok) return reject(new HeicDecodeError(reply.message, reply.tooLarge));
        const { width, height, data } = reply;
        resolve({ data: Buffer.from(data.buffer, data.byteOffset, data.byteLength), width, height, channels: 4 });
      }),
    );
    worker.once('error', (error) => finish(() => reject(new HeicDecodeError(error.message))));
    worker.once('exit', (code) => finish(() => reject(new HeicDecodeError(`decoder stopped with code ${code}`))));
  });
}
