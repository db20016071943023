import { createRequire } from 'node:module';
import path from 'node:path';
import { createWorker, OEM, PSM, type Worker } from 'tesseract.js';
import type { OcrLine, OcrPage } from './ocrWords.ts';
import { withTimeout } from './timeLimit.ts';

// The language data ships in a package; without a local path the recogniser tries to download it and never starts.
const langPath = path.join(
  path.dirname(createRequire(import.meta.url).resolve('@tesseract.js-data/eng/package.json')),
  '4.0.0_best_int',
);

/** 'auto' finds the page's own layout; 'block' reads it as one block, which rescues tables the layout split up. */
export type PageMode = 'auto' | 'block';

export interface OcrEngine {
  /** Pictures the engine reads at the same time, each on a core of its own. */
  readonly readers: number;
  /** Reads a picture in any format the recogniser decodes (PNG, JPEG, PGM); waits for a free reader. */
  recognize(image: Buffer, width: number, mode: PageMode): Promise<OcrPage>;
  terminate(): Promise<void>;
}

const startReader = async (startTimeoutMs: number, onError: (error: unknown) => void): Promise<Worker> => {
  const starting = createWorker('eng', OEM.LSTM_ONLY, {
    langPath,
    gzip: true,
    cacheMethod: 'none',
    // Without a handler a failed job throws inside the library, past every catch, and ends the process.
    errorHandler: onError,
  });
  try {
    return await withTimeout(starting, startTimeoutMs, 'starting the recogniser');
  } catch (error) {
    void starting.then((w) => w.terminate()).catch(() => undefined);
    throw error;
  }
};

async function read(worker: Worker, image: Buffer, width: number, mode: PageMode): Promise<OcrPage> {
  await worker.setParameters({
    tessedit_pageseg_mode: mode === 'auto' ? PSM.AUTO : PSM.SINGLE_BLOCK,
    preserve_interword_spaces: '1',
    user_defined_dpi: '300',
    // Lab reports are dark on light: looking for light-on-dark lines as well doubled the work on faint ones.
    tessedit_do_invert: '0',
  });
  const { data } = await worker.recognize(image, {}, { blocks: true, text: false });
  const lines: OcrLine[] = (data.blocks ?? []).flatMap((block) =>
    block.paragraphs.flatMap((paragraph) =>
      paragraph.lines.map((line) => ({
        baseline: line.baseline,
        words: line.words.map((w) => ({ text: w.text, ...w.bbox, confidence: w.confidence })),
      })),
    ),
  );
  return { width, lines };
}

/** An engine of `readers` recognisers, each in a thread of its own. */
export async function createOcrEngine(
  startTimeoutMs: number,
  onError: (error: unknown) => void,
  readers: number,
): Promise<OcrEngine> {
  const started = await Promise.allSettled(Array.from({ length: readers }, () => startReader(startTimeoutMs, onError)));
  const workers = started.flatMap((s) => (s.status === 'fulfilled' ? [s.value] : []));
  const failed = started.find((s) => s.status === 'rejected');
  if (failed) {
    await Promise.all(workers.map((w) => w.terminate().catch(() => undefined)));
    throw failed.reason;
  }
  const free = [...workers];
  const waiting: ((worker: Worker) => void)[] = [];
  const release = (worker: Worker) => {
    const next = waiting.shift();
    if (next) next(worker);
    else free.push(worker);
  };
  return {
    readers: workers.length,
    async recognize(image, width, mode) {
      const worker = free.pop() ?? (await new Promise<Worker>((resolve) => waiting.push(resolve)));
      try {
        return await read(worker, image, width, mode);
      } finally {
        release(worker);
      }
    },
    async terminate() {
      await Promise.all(workers.map((w) => w.terminate()));
    },
  };
}
