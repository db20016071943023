/*
 * Checks which picture `readPdf` hands over for a page without a text layer: the page's own
 * picture at its own size, or the whole page drawn at `SCAN_WIDTH`. The PDFs are built in memory,
 * by pdf-lib or byte by byte, apart from one fixture. The channel count tells the two routes apart
 * here: the embedded pictures come with three channels or one, a drawn page with four.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';
import { degrees, PDFDocument, rgb } from 'pdf-lib';
import sharp from 'sharp';
import { describe, expect, test } from 'vitest';
import type { RawPicture } from './decodeHeic.ts';
import { MAX_INPUT_PIXELS } from './prepareImage.ts';
import { readPdf, SCAN_WIDTH, type PdfPageContent } from './readPdf.ts';

const here = path.dirname(fileURLToPath(import.meta.url));
/**
 * Milliseconds, passed to each test as its timeout.
 */
const SLOW = 30_000;

/** The picture each page without a text layer hands over for recognition. */
async function scans(bytes: Uint8Array): Promise<RawPicture[]> {
  // A page with a text layer yields null and is filtered out below, so a test expecting a scan
  // would then destructure undefined and fail.
  const { pages } = await readPdf(Buffer.from(bytes), async (content: PdfPageContent) =>
    content.kind === 'scan' ? content.picture : null,
  );
  return pages.filter((p): p is RawPicture => p !== null);
}

/** An A4 page holding a 300 x 400 px grey picture over its whole surface, and whatever `more` adds. */
async function pictureOnPage(more: (page: ReturnType<PDFDocument['addPage']>) => void = () => undefined) {
  const doc = await PDFDocument.create();
  const png = await sharp({ create: { width: 300, height: 400, channels: 3, background: '#c8c8c8' } })
    .png()
    .toBuffer();
  const picture = await doc.embedPng(png);
  // The page is A4 in points, deliberately unlike the picture's 300 x 400, so the size that comes
  // back shows which of the two was read.
  const page = doc.addPage([595, 842]);
  page.drawImage(picture, { x: 0, y: 0, width: 595, height: 842 });
  // Runs after the picture is painted, so whatever it draws lies on top.
  more(page);
  return doc.save();
}

/**
 * A page painting one picture of one bit a pixel, rows starting on a whole byte, as scanners store black-and-white
 * pages. Written out by hand: the PDF writer cannot embed such a picture.
 */
function oneBitPage(width: number, height: number, pixels: Buffer): Uint8Array {
  // The caller supplies `Math.ceil(width / 8) * height` bytes; zlib's format is what
  // `/FlateDecode` expects.
  const packed = zlib.deflateSync(pixels);
  // The matrix stretches the unit square over the whole page with positive scales, so the picture
  // counts as upright.
  const content = `q ${width} 0 0 ${height} 0 0 cm /Im1 Do Q`;
  const parts: (string | Buffer)[] = [
    '%PDF-1.4\n',
    '1 0 obj << /Type /Catalog /Pages 2 0 R >> endobj\n',
    '2 0 obj << /Type /Pages /Kids [3 0 R] /Count 1 >> endobj\n',
    `3 0 obj << /Type /Page /Parent 2 0 R /MediaBox [0 0 ${width} ${height}] /Resources << /XObject << /Im1 4 0 R >> >> /Contents 5 0 R >> endobj\n`,
    `4 0 obj << /Type /XObject /Subtype /Image /Width ${width} /Height ${height} /ColorSpace /DeviceGray /BitsPerComponent 1 /Filter /FlateDecode /Length ${packed.length} >> stream\n`,
    packed,
    '\nendstream endobj\n',
    `5 0 obj << /Length ${content.length} >> stream\n${content}\nendstream endobj\n`,
    'trailer << /Root 1 0 R >>\n%%EOF\n',
  ];
  // Latin-1 writes one byte per character, so the `/Length` of the content stream, taken from its
  // string, holds.
  return Buffer.concat(parts.map((p) => (typeof p === 'string' ? Buffer.from(p, 'latin1') : p)));
}

describe('the picture a scanned page is read from', () => {
  test(
    "a page that is one picture gives that picture at its own size; the fixture's scan at its 150 dpi",
    async () => {
      const [made] = await scans(await pictureOnPage());
      expect(made).toMatchObject({ width: 300, height: 400, channels: 3 });
      // Hex c8 is 200, so the first two pixels are 200 in all three channels.
      expect(made.data.subarray(0, 6)).toEqual(Buffer.from([200, 200, 200, 200, 200, 200]));
      // At 150 dpi, 1240 px is 8.27 inches, the width of A4; drawn, the page would be 2200 px
      // wide.
      const [scanned] = await scans(fs.readFileSync(path.join(here, 'fixtures', 'labReportScan.pdf')));
      expect(scanned).toMatchObject({ width: 1240, height: 1605 });
    },
    SLOW,
  );

  // The line and the box each add a painting operator besides the picture, and the rotation is
  // refused before the operators are looked at.
  test.each([
    [
      'a line drawn over the picture',
      (page: ReturnType<PDFDocument['addPage']>) =>
        page.drawLine({ start: { x: 10, y: 10 }, end: { x: 300, y: 10 }, color: rgb(0, 0, 0) }),
    ],
    [
      'a filled box beside it',
      (page: ReturnType<PDFDocument['addPage']>) =>
        page.drawRectangle({ x: 20, y: 20, width: 50, height: 50, color: rgb(0.5, 0.5, 0.5) }),
    ],
    ['the page turned', (page: ReturnType<PDFDocument['addPage']>) => page.setRotation(degrees(90))],
  ])(
    'a page with %s is drawn whole instead',
    async (_, more) => {
      const [drawn] = await scans(await pictureOnPage(more));
      expect(drawn.channels).toBe(4);
      // The scale comes from the viewport's width, 842 for the turned page and 595 for the others,
      // so all of them end up equally wide.
      expect(drawn.width).toBe(SCAN_WIDTH);
    },
    SLOW,
  );

  test(
    'a picture of one bit a pixel comes as grey bytes, a set bit white, each row starting on a whole byte',
    async () => {
      // 16 x 2: the first row black then white by halves, the second alternating.
      const [picture] = await scans(oneBitPage(16, 2, Buffer.from([0x00, 0xff, 0x55, 0x55])));
      expect(picture).toMatchObject({ width: 16, height: 2, channels: 1 });
      const row = (y: number) => [...picture.data.subarray(y * 16, y * 16 + 16)];
      expect(row(0)).toEqual(Array.from({ length: 16 }, (_, x) => (x < 8 ? 0 : 255)));
      // 0x55 is 01010101 and the highest bit is the leftmost pixel, so even columns are black and
      // odd ones white.
      expect(row(1)).toEqual(Array.from({ length: 16 }, (_, x) => (x % 2 ? 255 : 0)));
    },
    SLOW,
  );

  test(
    'a picture with more pixels than a picture may have is drawn at the width pages are read at instead',
    async () => {
      const width = 8000;
      // 50,000,000 / 8000 is 6250 rows; eight more make 50,064,000 pixels, just over the limit.
      const height = Math.ceil(MAX_INPUT_PIXELS / width) + 8;
      const [drawn] = await scans(oneBitPage(width, height, Buffer.alloc((width / 8) * height, 0xff)));
      expect(drawn).toMatchObject({ width: SCAN_WIDTH, channels: 4 });
    },
    SLOW,
  );
});
