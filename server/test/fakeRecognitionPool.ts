import type { RecognitionOutcome, RecognitionPool } from '../documents/recognition/recognitionPool';
import type { RecognitionResult } from '../documents/recognition/recognizeDocument';
import type { DocumentType } from '../documents/recognition/sniffDocumentType';

export interface FakeRecognitionPool extends RecognitionPool {
  /** Every job received, with the decrypted bytes the pool was given. */
  jobs: { bytes: Buffer; type: DocumentType }[];
}

/** A tiny PNG's signature and a few bytes: what the fake hands back as a PDF's drawn first page. */
export const fakePreview = Buffer.concat([Buffer.from('\x89PNG\r\n\x1a\n', 'latin1'), Buffer.from('preview page')]);

/** A JPEG's signature and a few bytes: what the fake hands back as a HEIC photo's rendering. */
export const fakeJpegPreview = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from('preview photo')]);

const previews: Partial<Record<DocumentType, RecognitionResult['preview']>> = {
  'application/pdf': { bytes: fakePreview, type: 'image/png' },
  'image/heic': { bytes: fakeJpegPreview, type: 'image/jpeg' },
};

/** Reads a document instantly: its text says how many bytes it had; a PDF or HEIC gets a drawn picture. */
export function readInstantly(bytes: Buffer, type: DocumentType): RecognitionOutcome {
  const preview = previews[type];
  return {
    ok: true,
    result: {
      ocrText: `read ${bytes.length} bytes`,
      parsed: { meta: { Patient: 'Asha Rao' }, raw: { headerPairs: [['Patient', 'Asha Rao']], tables: [] } },
      ...(preview ? { preview } : {}),
    },
  };
}

/** A pool that answers by the given function instead of starting recognition workers. */
export function fakeRecognitionPool(
  answer: (bytes: Buffer, type: DocumentType) => RecognitionOutcome | Promise<RecognitionOutcome> = readInstantly,
): FakeRecognitionPool {
  const jobs: FakeRecognitionPool['jobs'] = [];
  return {
    jobs,
    async recognize(bytes, type) {
      jobs.push({ bytes, type });
      return answer(bytes, type);
    },
    async close() {},
    threads: () => 0,
  };
}
