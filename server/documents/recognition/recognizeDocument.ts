import type { ParsedDocument } from '../../../contract/documents.ts';
import type { OcrEngine } from './ocrEngine.ts';
import type { OcrPage } from './ocrWords.ts';
import { parseReport, type ParsedReport } from './parseReport.ts';
import { prepareImage, type PreparedImage } from './prepareImage.ts';
import { readPdf } from './readPdf.ts';
import type { DocumentType } from './sniffDocumentType.ts';

export interface RecognitionResult {
  ocrText: string;
  parsed: ParsedDocument;
  /** A PDF's first page as a picture, for the viewer; pictures are their own preview. */
  preview?: { bytes: Buffer; type: 'image/png' };
}

export type RecognitionFailure = 'unreadable' | 'unsupported' | 'timeout' | 'failed';

/** A document the engine cannot read, as opposed to the engine itself failing. */
export class RecognitionError extends Error {
  constructor(
    readonly reason: Extract<RecognitionFailure, 'unreadable' | 'unsupported'>,
    message: string,
  ) {
    super(message);
  }
}

/** Tables this complete are kept; emptier ones are read again as a single block. */
const GOOD_ENOUGH = 0.7;

async function recognisePicture(picture: PreparedImage, engine: () => Promise<OcrEngine>): Promise<OcrPage> {
  const ocr = await engine();
  const page = await ocr.recognize(picture.png, picture.width, 'auto');
  const first = parseReport([page]).quality;
  if (first >= GOOD_ENOUGH) return page;
  const again = await ocr.recognize(picture.png, picture.width, 'block');
  return parseReport([again]).quality > first ? again : page;
}

async function prepared(bytes: Buffer): Promise<PreparedImage> {
  try {
    return await prepareImage(bytes);
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    throw new RecognitionError(/pixel limit/i.test(message) ? 'unsupported' : 'unreadable', message);
  }
}

const result = (report: ParsedReport): RecognitionResult => ({ ocrText: report.ocrText, parsed: report.parsed });

/** Recognises one document; the engine is asked for only when a page has to be read from pixels. */
export async function recognizeDocument(
  bytes: Buffer,
  type: DocumentType,
  engine: () => Promise<OcrEngine>,
): Promise<RecognitionResult> {
  if (type === 'image/heic') throw new RecognitionError('unsupported', 'HEIC pictures are not read yet');
  if (type !== 'application/pdf') return result(parseReport([await recognisePicture(await prepared(bytes), engine)]));

  let pdf;
  try {
    pdf = await readPdf(bytes);
  } catch (error) {
    throw new RecognitionError('unreadable', error instanceof Error ? error.message : String(error));
  }
  const pages: OcrPage[] = [];
  for (const page of pdf.pages) {
    pages.push(page.kind === 'text' ? page.page : await recognisePicture(await prepared(page.png), engine));
  }
  return { ...result(parseReport(pages)), preview: { bytes: pdf.preview, type: 'image/png' } };
}
