import type { OcrPage, OcrWord } from './ocrWords.ts';

/** A cell of a synthetic page: where it starts and what it says. */
export type SyntheticCell = [x: number, text: string];
export type SyntheticRow = [y: number, cells: SyntheticCell[]];

const CHAR = 10;
const HEIGHT = 20;

/** A page as the recogniser would return it, with 10 px letters, turned by `angle` radians about the top left. */
export function syntheticPage(rows: SyntheticRow[], angle = 0): OcrPage {
  const turn = (x: number, y: number) => [
    x * Math.cos(angle) - y * Math.sin(angle),
    x * Math.sin(angle) + y * Math.cos(angle),
  ];
  const lines = rows.map(([y, cells]) => {
    const words: OcrWord[] = [];
    for (const [x, text] of cells) {
      let at = x;
      for (const word of text.split(' ')) {
        const [cx, cy] = turn(at + (word.length * CHAR) / 2, y);
        words.push({
          text: word,
          x0: cx - (word.length * CHAR) / 2,
          x1: cx + (word.length * CHAR) / 2,
          y0: cy - HEIGHT / 2,
          y1: cy + HEIGHT / 2,
        });
        at += (word.length + 1) * CHAR;
      }
    }
    const [bx0, by0] = turn(words.length ? cells[0][0] : 0, y + HEIGHT / 2);
    const last = cells[cells.length - 1];
    const [bx1, by1] = turn(last ? last[0] + last[1].length * CHAR : 0, y + HEIGHT / 2);
    return { words, baseline: { x0: bx0, y0: by0, x1: bx1, y1: by1 } };
  });
  return { width: 1600, lines };
}
