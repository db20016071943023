import { createRequire } from 'node:module';
import path from 'node:path';
import { getDocument, type PDFDocumentProxy, type PDFPageProxy } from 'pdfjs-dist/legacy/build/pdf.mjs';
import type { TextItem } from 'pdfjs-dist/types/src/display/api.js';
import type { RawPicture } from './decodeHeic.ts';
import type { OcrLine, OcrPage, OcrWord } from './ocrWords.ts';

export const MAX_PDF_PAGES = 10;
/** Fewer text items than this on a page means a scan: the page is rendered and recognised instead. */
const TEXT_LAYER_ITEMS = 10;
/**
 * A scanned page is drawn at the width recognition reads pictures at (about 240 dpi on A4), in raw pixels: drawing
 * it larger, or as PNG to be decoded again, cost more time than it gave.
 */
const SCAN_WIDTH = 2200;
const PREVIEW_DPI = 110;

const fontFolder = path.join(
  path.dirname(createRequire(import.meta.url).resolve('pdfjs-dist/package.json')),
  'standard_fonts',
  path.sep,
);

export type PdfPageContent = { kind: 'text'; page: OcrPage } | { kind: 'scan'; picture: RawPicture };

export interface PdfContent {
  pages: PdfPageContent[];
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

/** Reads each page's text layer, or renders a page without one for recognition; at most ten pages. */
export async function readPdf(bytes: Buffer): Promise<PdfContent> {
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
    const pages: PdfPageContent[] = [];
    let preview: Buffer | null = null;
    for (let n = 1; n <= Math.min(doc.numPages, MAX_PDF_PAGES); n++) {
      const page = await doc.getPage(n);
      if (n === 1) preview = await previewOf(doc, page);
      const text = await textPage(page);
      pages.push(text ? { kind: 'text', page: text } : { kind: 'scan', picture: await scanOf(doc, page) });
      page.cleanup();
    }
    if (!preview) throw new Error('PDF without pages');
    return { pages, preview };
  } finally {
    await task.destroy();
  }
}
