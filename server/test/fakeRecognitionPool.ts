import type { RecognitionOutcome, RecognitionPool } from '../documents/recognition/recognitionPool';
import type { DocumentType } from '../documents/recognition/sniffDocumentType';

export interface FakeRecognitionPool extends RecognitionPool {
  /** Every job received, with the decrypted bytes the pool was given. */
  jobs: { bytes: Buffer; type: DocumentType }[];
}

/** A tiny PNG's signature and a few bytes: what the fake hands back as a PDF's drawn first page. */
export const fakePreview = Buffer.concat([Buffer.from('\x89PNG\r\n\x1a\n', 'latin1'), Buffer.from('preview page')]);

/** Reads a document instantly: its text says how many bytes it had; a PDF gets a drawn first page. */
export function readInstantly(bytes: Buffer, type: DocumentType): RecognitionOutcome {
  return {
    ok: true,
    result: {
      ocrText: `read ${bytes.length} bytes`,
      parsed: { meta: { Patient: 'Asha Rao' }, raw: { headerPairs: [['Patient', 'Asha Rao']], tables: [] } },
      ...(type === 'application/pdf' ? { preview: { bytes: fakePreview, type: 'image/png' as const } } : {}),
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
  };
}
