import type { OcrEngine, PageMode } from './ocrEngine.ts';
import { centreY, type OcrLine, type OcrPage, type OcrWord } from './ocrWords.ts';

/** Grey pixels, one byte each, row by row. */
export interface GreyPicture {
  grey: Buffer;
  width: number;
  height: number;
}

/**
 * A piece of a picture read on its own. It reaches past its cuts into the white beyond them, or where lines leave
 * none (a turned photo) by room for the tallest words, so that every word near a cut lies whole in one of the two
 * pieces; a word belongs to the piece its centre falls in, between `from` and `to`.
 */
export interface Band {
  left: number;
  top: number;
  width: number;
  height: number;
  from: number;
  to: number;
}

/** Darker than this, a pixel of a picture whose background was divided out is ink. */
const INK = 160;
/** Rows or columns with fewer strokes or ink pixels than this are blank: a speck of dust is not content. */
const SPECKS = 3;
/** White left around the content: the recogniser misreads letters that touch the picture's edge. */
const BORDER = 32;
/** Content lower than this is read in one piece: splitting a short picture saves less than it costs. */
const SPLIT_FROM = 900;

/**
 * Per row, the strokes it crosses (where ink starts after background), and per column, its ink pixels. Strokes
 * follow the letters to read, where ink would count a bold title or a ruled line many times over.
 */
function inkProfile({ grey, width, height }: GreyPicture): { rows: Uint32Array; columns: Uint32Array } {
  const rows = new Uint32Array(height);
  const columns = new Uint32Array(width);
  for (let y = 0, at = 0; y < height; y++) {
    let strokes = 0;
    let wasInk = false;
    for (let x = 0; x < width; x++, at++) {
      const ink = grey[at] < INK;
      if (ink) {
        columns[x]++;
        if (!wasInk) strokes++;
      }
      wasInk = ink;
    }
    rows[y] = strokes;
  }
  return { rows, columns };
}

/** First and one past the last index whose count is ink, or null when there is none. */
function inked(counts: Uint32Array): [number, number] | null {
  let first = 0;
  while (first < counts.length && counts[first] < SPECKS) first++;
  if (first === counts.length) return null;
  let last = counts.length;
  while (counts[last - 1] < SPECKS) last--;
  return [first, last];
}

/**
 * The picture's content, blank margins cut off, in up to `count` horizontal bands of about equal work, to be read at
 * the same time: each cut is put on the row crossing the fewest strokes near the even share, between lines of text
 * where there is one. A blank picture gives one band, the whole picture.
 */
export function pictureBands(picture: GreyPicture, count: number): Band[] {
  const { width, height } = picture;
  const { rows, columns } = inkProfile(picture);
  const across = inked(columns);
  const down = inked(rows);
  if (!across || !down) return [{ left: 0, top: 0, width, height, from: -Infinity, to: Infinity }];
  const left = Math.max(0, across[0] - BORDER);
  const right = Math.min(width, across[1] + BORDER);
  const top = Math.max(0, down[0] - BORDER);
  const bottom = Math.min(height, down[1] + BORDER);
  const pieces = bottom - top < SPLIT_FROM ? 1 : Math.max(1, count);
  // Room for the tallest words a report prints, titles included, on either side of a cut.
  const overlap = Math.max(48, Math.round(width * 0.05));
  const total = rows.subarray(top, bottom).reduce((sum, n) => sum + n, 0);
  // Strokes within a line's height of each row: lowest in the white between blocks, even on a turned page.
  const reach = Math.round(width * 0.02);
  const near = new Float64Array(height);
  let inWindow = 0;
  for (let y = top - reach; y < bottom + reach; y++) {
    if (y + reach < height) inWindow += rows[y + reach] ?? 0;
    if (y - reach - 1 >= 0) inWindow -= rows[y - reach - 1];
    if (y >= top && y < bottom) near[y] = inWindow;
  }
  const cuts: number[] = [];
  let sum = 0;
  let y = top;
  for (let piece = 1; piece < pieces; piece++) {
    while (y < bottom - 1 && sum < (total * piece) / pieces) sum += rows[y++];
    // The widest white near the even share, so that a table or paragraph is read whole in one band.
    const search = Math.round((bottom - top) / (pieces * 8));
    let best = y;
    for (let at = Math.max(top, y - search); at < Math.min(bottom, y + search); at++)
      if (near[at] < near[best] || (near[at] === near[best] && Math.abs(at - y) < Math.abs(best - y))) best = at;
    cuts.push(best);
  }
  // A band ends sooner in white taller than any gap inside a line (between an i and its dot): nothing reaches across.
  const gap = Math.max(6, Math.round(width * 0.006));
  const whiteFrom = (start: number, step: 1 | -1): number | null => {
    let run = 0;
    for (let at = start; Math.abs(at - start) < overlap && at >= top && at < bottom; at += step) {
      run = rows[at] < SPECKS ? run + 1 : 0;
      if (run === gap) return at - step * (gap - 1);
    }
    return null;
  };
  const edges = [-Infinity, ...cuts, Infinity];
  return edges.slice(0, -1).map((from, i) => {
    const to = edges[i + 1];
    const above = from === -Infinity ? null : whiteFrom(from - 1, -1);
    const below = to === Infinity ? null : whiteFrom(to, 1);
    const bandTop = from === -Infinity ? top : above === null ? Math.max(top, from - overlap) : above + 1 - gap;
    const bandBottom = to === Infinity ? bottom : below === null ? Math.min(bottom, to + overlap) : below + gap;
    return { left, top: bandTop, width: right - left, height: bandBottom - bandTop, from, to };
  });
}

/** A band's pixels as a binary PGM, which the recogniser reads without decoding. */
export function bandPgm({ grey, width }: GreyPicture, band: Band): Buffer {
  const header = Buffer.from(`P5\n${band.width} ${band.height}\n255\n`, 'ascii');
  const pgm = Buffer.allocUnsafe(header.length + band.width * band.height);
  header.copy(pgm);
  for (let row = 0; row < band.height; row++) {
    const start = (band.top + row) * width + band.left;
    grey.copy(pgm, header.length + row * band.width, start, start + band.width);
  }
  return pgm;
}

/** Words whose centres lie this close to a cut may be read in both bands, a pixel apart. */
const NEAR_CUT = 3;

const overlapping = (a: OcrWord, b: OcrWord) => {
  const x = Math.min(a.x1, b.x1) - Math.max(a.x0, b.x0);
  const y = Math.min(a.y1, b.y1) - Math.max(a.y0, b.y0);
  const smaller = Math.min((a.x1 - a.x0) * (a.y1 - a.y0), (b.x1 - b.x0) * (b.y1 - b.y0));
  return x > 0 && y > 0 && x * y > smaller / 2;
};

/**
 * One page from the bands read on their own: every box moved back into the whole picture (`width` wide), each word
 * taken from the band its centre falls in. A word read in two bands right at their cut is kept once.
 */
export function joinBands(bands: Band[], pages: OcrPage[], width: number): OcrPage {
  const lines: OcrLine[] = [];
  const nearCut: OcrWord[] = [];
  bands.forEach((band, i) => {
    const move = <T extends { x0: number; y0: number; x1: number; y1: number }>(box: T): T => ({
      ...box,
      x0: box.x0 + band.left,
      x1: box.x1 + band.left,
      y0: box.y0 + band.top,
      y1: box.y1 + band.top,
    });
    const found: OcrWord[] = [];
    for (const line of pages[i].lines) {
      const words = line.words.map(move).filter((word) => {
        const y = centreY(word);
        if (y < band.from - NEAR_CUT || y >= band.to + NEAR_CUT) return false;
        const near = y < band.from + NEAR_CUT || y >= band.to - NEAR_CUT;
        if (near && nearCut.some((kept) => overlapping(kept, word))) return false;
        if (near) found.push(word);
        return true;
      });
      if (words.length > 0) lines.push({ words, ...(line.baseline ? { baseline: move(line.baseline) } : {}) });
    }
    nearCut.push(...found);
  });
  return { width, lines };
}

/** The picture read band by band, as many at once as the engine has readers, and joined into one page. */
export async function readInBands(
  ocr: OcrEngine,
  picture: GreyPicture,
  bands: Band[],
  mode: PageMode,
): Promise<OcrPage> {
  const pages = await Promise.all(bands.map((band) => ocr.recognize(bandPgm(picture, band), band.width, mode)));
  return joinBands(bands, pages, picture.width);
}
