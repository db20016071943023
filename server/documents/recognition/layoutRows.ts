import { centreY, median, wordHeight, type OcrPage, type OcrWord } from './ocrWords.ts';

export interface LayoutCell {
  text: string;
  x0: number;
  x1: number;
}

/** Words that share a vertical position, split into cells at wide gaps. */
export interface LayoutRow {
  page: number;
  y: number;
  height: number;
  cells: LayoutCell[];
}

/** Gaps wider than this many word heights separate cells; an ordinary space is about a third of one. */
const CELL_GAP = 1.2;

function cellsOf(words: OcrWord[], height: number): LayoutCell[] {
  const cells: LayoutCell[] = [];
  let current: OcrWord[] = [];
  const flush = () => {
    if (current.length === 0) return;
    cells.push({
      text: current.map((w) => w.text).join(' '),
      x0: current[0].x0,
      x1: current[current.length - 1].x1,
    });
    current = [];
  };
  for (const word of words) {
    const last = current[current.length - 1];
    if (last && word.x0 - last.x1 > CELL_GAP * height) flush();
    current.push(word);
  }
  flush();
  return cells;
}

/** Groups a page's words into rows by their vertical centres, top to bottom. */
export function layoutRows(page: OcrPage, pageIndex = 0): LayoutRow[] {
  const words = page.lines
    .flatMap((line) => line.words)
    .filter((w) => w.text.trim() !== '')
    .sort((a, b) => centreY(a) - centreY(b));
  const pageHeight = median(words.map(wordHeight));
  const groups: OcrWord[][] = [];
  let rowCentre = -Infinity;
  for (const word of words) {
    const group = groups[groups.length - 1];
    if (group && Math.abs(centreY(word) - rowCentre) <= pageHeight * 0.5) {
      group.push(word);
      rowCentre = group.reduce((sum, w) => sum + centreY(w), 0) / group.length;
    } else {
      groups.push([word]);
      rowCentre = centreY(word);
    }
  }
  return groups.map((group) => {
    const height = median(group.map(wordHeight));
    return {
      page: pageIndex,
      y: group.reduce((sum, w) => sum + centreY(w), 0) / group.length,
      height,
      cells: cellsOf(
        [...group].sort((a, b) => a.x0 - b.x0),
        Math.min(height, pageHeight * 1.5),
      ),
    };
  });
}
