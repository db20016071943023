import { median, type OcrLine, type OcrPage, type OcrWord } from './ocrWords.ts';

/** The page's skew in radians: the median baseline angle of its wide lines. */
export function skewAngle(page: OcrPage): number {
  const wide = page.lines.filter((line) => {
    const b = line.baseline;
    return b !== undefined && b.x1 - b.x0 >= page.width * 0.25;
  });
  if (wide.length === 0) return 0;
  return median(wide.map(({ baseline: b }) => Math.atan2(b!.y1 - b!.y0, b!.x1 - b!.x0)));
}

/** Turns every word's centre back by the skew, so that a table's rows share one vertical position again. */
export function deskewPage(page: OcrPage): OcrPage {
  const angle = skewAngle(page);
  if (Math.abs(angle) < 0.002) return page;
  const cos = Math.cos(-angle);
  const sin = Math.sin(-angle);
  const turn = (w: OcrWord): OcrWord => {
    const cx = (w.x0 + w.x1) / 2;
    const cy = (w.y0 + w.y1) / 2;
    const nx = cx * cos - cy * sin;
    const ny = cx * sin + cy * cos;
    const hw = (w.x1 - w.x0) / 2;
    const hh = (w.y1 - w.y0) / 2;
    return { ...w, x0: nx - hw, x1: nx + hw, y0: ny - hh, y1: ny + hh };
  };
  const lines: OcrLine[] = page.lines.map((line) => ({ words: line.words.map(turn) }));
  return { width: page.width, lines };
}
