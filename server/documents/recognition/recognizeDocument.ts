import type { ParsedDocument } from '../../../contract/documents.ts';
import { decodeHeic, HeicDecodeError, type RawPicture } from './decodeHeic.ts';
import type { OcrEngine } from './ocrEngine.ts';
import type { OcrPage } from './ocrWords.ts';
import { parseReport, type ParsedReport } from './parseReport.ts';
import { pictureBands, readInBands } from './pictureBands.ts';
import { MAX_INPUT_PIXELS, openPicture, prepareImage, type PictureInput, type PreparedImage } from './prepareImage.ts';
import { readPdf, SCAN_WIDTH, type PdfPageContent } from './readPdf.ts';
import type { DocumentType } from './sniffDocumentType.ts';

export interface RecognitionResult {
  ocrText: string;
  parsed: ParsedDocument;
  /**
   * The picture the viewer shows when the file cannot be: a PDF's first page, a HEIC photo as JPEG. Other pictures
   * are their own preview.
   */
  preview?: { bytes: Buffer; type: 'image/png' | 'image/jpeg' };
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
  const bands = pictureBands(picture, ocr.readers);
  const page = await readInBands(ocr, picture, bands, 'auto');
  const first = parseReport([page]).quality;
  if (first >= GOOD_ENOUGH) return page;
  const again = await readInBands(ocr, picture, bands, 'block');
  return parseReport([again]).quality > first ? again : page;
}

async function prepared(input: PictureInput, widthAtMost?: number): Promise<PreparedImage> {
  try {
    return await prepareImage(input, widthAtMost);
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    throw new RecognitionError(/pixel limit/i.test(message) ? 'unsupported' : 'unreadable', message);
  }
}

const result = (report: ParsedReport): RecognitionResult => ({ ocrText: report.ocrText, parsed: report.parsed });

/** Large enough to read a report on a phone and zoom into it, small enough to load quickly. */
const PREVIEW_SIDE = 2048;

async function decodedHeic(bytes: Buffer, signal?: AbortSignal): Promise<RawPicture> {
  try {
    return await decodeHeic(bytes, { maxPixels: MAX_INPUT_PIXELS, signal });
  } catch (error) {
    if (!(error instanceof HeicDecodeError)) throw error;
    throw new RecognitionError(error.tooLarge ? 'unsupported' : 'unreadable', error.message);
  }
}

const jpegPreview = (picture: RawPicture) =>
  openPicture(picture)
    .resize({ width: PREVIEW_SIDE, height: PREVIEW_SIDE, fit: 'inside', withoutEnlargement: true })
    .jpeg({ quality: 82, mozjpeg: true })
    .toBuffer();

async function recogniseHeic(
  bytes: Buffer,
  engine: () => Promise<OcrEngine>,
  signal?: AbortSignal,
): Promise<RecognitionResult> {
  const picture = await decodedHeic(bytes, signal);
  const [preview, page] = await Promise.all([
    jpegPreview(picture),
    prepared(picture).then((p) => recognisePicture(p, engine)),
  ]);
  return { ...result(parseReport([page])), preview: { bytes: preview, type: 'image/jpeg' } };
}

/**
 * Recognises one document; the engine is asked for only when a page has to be read from pixels. An abort stops the
 * work that can be stopped (decoding a HEIC picture).
 */
export async function recognizeDocument(
  bytes: Buffer,
  type: DocumentType,
  engine: () => Promise<OcrEngine>,
  signal?: AbortSignal,
): Promise<RecognitionResult> {
  if (type === 'image/heic') return recogniseHeic(bytes, engine, signal);
  if (type !== 'application/pdf') return result(parseReport([await recognisePicture(await prepared(bytes), engine)]));

  let readFailure: { error: unknown } | null = null;
  const readPage = async (page: PdfPageContent): Promise<OcrPage> => {
    if (page.kind === 'text') return page.page;
    try {
      return await recognisePicture(await prepared(page.picture, SCAN_WIDTH), engine);
    } catch (error) {
      readFailure = { error };
      throw error;
    }
  };
  let pdf;
  try {
    pdf = await readPdf(bytes, readPage);
  } catch (error) {
    // A page's picture that could not be read, or the engine failing, is not the file's fault.
    if (readFailure) throw (readFailure as { error: unknown }).error;
    throw new RecognitionError('unreadable', error instanceof Error ? error.message : String(error));
  }
  return { ...result(parseReport(pdf.pages)), preview: { bytes: pdf.preview, type: 'image/png' } };
}
