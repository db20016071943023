import { createRequire } from 'node:module';
import path from 'node:path';
import {
  getDocument,
  ImageKind,
  OPS,
  Util,
  type PDFDocumentProxy,
  type PDFPageProxy,
} from 'pdfjs-dist/legacy/build/pdf.mjs';
import type { TextItem } from 'pdfjs-dist/types/src/display/api.js';
import type { RawPicture } from './decodeHeic.ts';
import type { OcrLine, OcrPage, OcrWord } from './ocrWords.ts';
import { MAX_INPUT_PIXELS } from './prepareImage.ts';

export const MAX_PDF_PAGES = 10;
/** Fewer text items than this on a page means a scan: the page is rendered and recognised instead. */
const TEXT_LAYER_ITEMS = 10;
/**
 * A scanned page is drawn at the width recognition reads pictures at (about 240 dpi on A4), in raw pixels: drawing
 * it larger, or as PNG to be decoded again, cost more time than it gave. A page's own picture is read no wider.
 */
export const SCAN_WIDTH = 2200;
const PREVIEW_DPI = 110;

const fontFolder = path.join(
  path.dirname(createRequire(import.meta.url).resolve('pdfjs-dist/package.json')),
  'standard_fonts',
  path.sep,
);

export type PdfPageContent = { kind: 'text'; page: OcrPage } | { kind: 'scan'; picture: RawPicture };

export interface PdfContent<T> {
  pages: T[];
  /** The first page as a picture, for the viewer. */
  preview: Buffer;
}

/** Splits a text run into words, sharing its width out by characters. */
function wordsOfItem(item: TextItem, pageHeight: number): OcrWord[] {
  const [, , , , x, y] = item.transform as number[];
  const height = item.height || Math.hypot(item.transform[2] as number, item.transform[3] as number);
  const perChar = item.str.length > 0 ? item.width / item.str.length : 0;
  const words: OcrWord[] = [];
  for (const match of item.str.matchAll(/\S+/g)) {
    const x0 = x + match.index * perChar;
    const top = pageHeight - y - height * 0.8;
    words.push({ text: match[0], x0, x1: x0 + match[0].length * perChar, y0: top, y1: top + height });
  }
  return words;
}

async function textPage(page: PDFPageProxy): Promise<OcrPage | null> {
  const viewport = page.getViewport({ scale: 1 });
  const content = await page.getTextContent();
  const items = content.items.filter((i): i is TextItem => 'str' in i && i.str.trim() !== '');
  if (items.length < TEXT_LAYER_ITEMS) return null;
  // Ligatures and kerned runs arrive as separate items; pieces that touch on one baseline are one word.
  const words: OcrWord[] = [];
  for (const word of items.flatMap((item) => wordsOfItem(item, viewport.height))) {
    const last = words[words.length - 1];
    const height = word.y1 - word.y0;
    if (last && Math.abs(last.y1 - word.y1) < height * 0.2 && Math.abs(word.x0 - last.x1) < height * 0.1) {
      words[words.length - 1] = { ...last, text: last.text + word.text, x1: word.x1 };
    } else words.push(word);
  }
  const lines: OcrLine[] = words.map((word) => ({ words: [word] }));
  return { width: viewport.width, lines };
}

interface Drawn {
  canvas: { toBuffer(type: 'image/png'): Buffer; data(): Buffer; width: number; height: number };
}

async function drawPage<T>(
  doc: PDFDocumentProxy,
  page: PDFPageProxy,
  scale: number,
  take: (canvas: Drawn['canvas']) => T,
): Promise<T> {
  const viewport = page.getViewport({ scale });
  const factory = doc.canvasFactory as { create(w: number, h: number): Drawn; destroy(c: unknown): void };
  const target = factory.create(Math.ceil(viewport.width), Math.ceil(viewport.height));
  try {
    // Node's canvas stands in for the browser's; the editor's program sees no DOM type here, the compiler's does.
    // eslint-disable-next-line @typescript-eslint/no-unnecessary-type-assertion
    await page.render({ canvas: target.canvas as unknown as HTMLCanvasElement, viewport }).promise;
    return take(target.canvas);
  } finally {
    factory.destroy(target);
  }
}

const previewOf = (doc: PDFDocumentProxy, page: PDFPageProxy) =>
  drawPage(doc, page, PREVIEW_DPI / 72, (canvas) => canvas.toBuffer('image/png'));

/** The page's pixels, four channels each; the page is drawn on white, so none is transparent. */
const scanOf = (doc: PDFDocumentProxy, page: PDFPageProxy): Promise<RawPicture> =>
  drawPage(doc, page, SCAN_WIDTH / page.getViewport({ scale: 1 }).width, (canvas) => ({
    data: Buffer.from(canvas.data()),
    width: canvas.width,
    height: canvas.height,
    channels: 4,
  }));

/** Operators that paint nothing: state, transforms and clipping, around the one picture a scanner puts on a page. */
const QUIET = new Set<number>([
  OPS.dependency,
  OPS.save,
  OPS.restore,
  OPS.transform,
  OPS.clip,
  OPS.eoClip,
  OPS.endPath,
  OPS.setGState,
  OPS.setLineWidth,
  OPS.setLineCap,
  OPS.setLineJoin,
  OPS.setMiterLimit,
  OPS.setDash,
  OPS.setRenderingIntent,
  OPS.setFlatness,
  OPS.setStrokeGray,
  OPS.setFillGray,
  OPS.setStrokeRGBColor,
  OPS.setFillRGBColor,
  OPS.setStrokeCMYKColor,
  OPS.setFillCMYKColor,
  OPS.setStrokeColorSpace,
  OPS.setFillColorSpace,
  OPS.setStrokeColor,
  OPS.setFillColor,
  OPS.beginMarkedContent,
  OPS.beginMarkedContentProps,
  OPS.endMarkedContent,
]);

type Matrix = [number, number, number, number, number, number];

/** The one picture a page paints, upright and unmirrored, with nothing else on the page; otherwise null. */
async function onlyPicture(page: PDFPageProxy): Promise<string | null> {
  if (page.rotate % 360 !== 0) return null;
  const { fnArray, argsArray } = await page.getOperatorList();
  let matrix: Matrix = [1, 0, 0, 1, 0, 0];
  const saved: Matrix[] = [];
  let picture: { name: string; matrix: Matrix } | null = null;
  for (const [i, op] of fnArray.entries()) {
    const args = argsArray[i] as unknown[];
    if (op === OPS.paintImageXObject) {
      if (picture) return null;
      picture = { name: args[0] as string, matrix };
    } else if (op === OPS.save) saved.push(matrix);
    else if (op === OPS.restore) matrix = saved.pop() ?? matrix;
    else if (op === OPS.transform) matrix = Util.transform(matrix, args) as Matrix;
    // A path that only clips is built with its painting operator given as "none".
    else if (op === OPS.constructPath ? args[0] !== OPS.endPath : !QUIET.has(op)) return null;
  }
  if (!picture) return null;
  const [a, b, c, d] = picture.matrix;
  const upright = a > 0 && d > 0 && Math.abs(b) < a * 1e-3 && Math.abs(c) < d * 1e-3;
  return upright ? picture.name : null;
}

interface DecodedPicture {
  width: number;
  height: number;
  kind?: number;
  data?: Uint8Array | Uint8ClampedArray;
}

/** A picture as the reader decoded it, in pixels sharp takes raw; null for a form it hands over otherwise. */
function rawPicture({ width, height, kind, data }: DecodedPicture): RawPicture | null {
  // A picture too large to prepare is drawn instead, at the width pages are read at.
  if (!data || width * height > MAX_INPUT_PIXELS) return null;
  const bytes = Buffer.from(data.buffer, data.byteOffset, data.byteLength);
  if (kind === ImageKind.RGB_24BPP) return { data: bytes, width, height, channels: 3 };
  if (kind === ImageKind.RGBA_32BPP) return { data: bytes, width, height, channels: 4 };
  if (kind !== ImageKind.GRAYSCALE_1BPP) return null;
  // One bit a pixel, rows starting on a whole byte, a set bit white: as a fax or a black-and-white scanner stores it.
  const grey = Buffer.allocUnsafe(width * height);
  const stride = (width + 7) >> 3;
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) grey[y * width + x] = bytes[y * stride + (x >> 3)] & (128 >> (x & 7)) ? 255 : 0;
  return { data: grey, width, height, channels: 1 };
}

/**
 * A scanned page: the picture it is made of, at the resolution it was scanned at, when the page is that one picture;
 * otherwise the page drawn.
 */
async function scannedPage(doc: PDFDocumentProxy, page: PDFPageProxy): Promise<RawPicture> {
  const name = await onlyPicture(page);
  // Pictures the file shares between pages are kept with the document, the others with their page.
  const store = name?.startsWith('g_') ? page.commonObjs : page.objs;
  const decoded =
    name === null ? null : await new Promise<DecodedPicture | null>((resolve) => void store.get(name, resolve));
  return (decoded && rawPicture(decoded)) ?? scanOf(doc, page);
}

/**
 * Reads each page's text layer, or the picture of a page without one, and hands it to `read`; at most ten pages.
 * The first page is drawn for the viewer while it is being read.
 */
export async function readPdf<T>(bytes: Buffer, read: (content: PdfPageContent) => Promise<T>): Promise<PdfContent<T>> {
  // The reader refuses a Node Buffer and takes over the array it is given, so it gets a copy.
  const task = getDocument({
    data: new Uint8Array(bytes),
    isEvalSupported: false,
    disableFontFace: true,
    useSystemFonts: false,
    standardFontDataUrl: fontFolder,
    verbosity: 0,
  });
  try {
    const doc = await task.promise;
    const pages: T[] = [];
    let preview: Buffer | null = null;
    for (let n = 1; n <= Math.min(doc.numPages, MAX_PDF_PAGES); n++) {
      const page = await doc.getPage(n);
      const text = await textPage(page);
      const content: PdfPageContent = text
        ? { kind: 'text', page: text }
        : { kind: 'scan', picture: await scannedPage(doc, page) };
      const [result, drawn] = await Promise.all([read(content), n === 1 ? previewOf(doc, page) : null]);
      pages.push(result);
      preview ??= drawn;
      page.cleanup();
    }
    if (!preview) throw new Error('PDF without pages');
    return { pages, preview };
  } finally {
    await task.destroy();
  }
}
