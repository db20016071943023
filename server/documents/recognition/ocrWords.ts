/** A recognised word with its box in page pixels, y growing downwards. */
export interface OcrWord {
  text: string;
  x0: number;
  y0: number;
  x1: number;
  y1: number;
  confidence?: number;
}

/** A line as the recogniser found it: its words and the slope of its baseline. */
export interface OcrLine {
  words: OcrWord[];
  baseline?: { x0: number; y0: number; x1: number; y1: number };
}

/** The words of one page. */
export interface OcrPage {
  width: number;
  lines: OcrLine[];
}

export const centreY = (w: OcrWord) => (w.y0 + w.y1) / 2;
export const wordHeight = (w: OcrWord) => w.y1 - w.y0;

export function median(values: number[]): number {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}
