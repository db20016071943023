import { describe, expect, test } from 'vitest';
import type { OcrPage, OcrWord } from './ocrWords.ts';
import { bandPgm, joinBands, pictureBands, type Band, type GreyPicture } from './pictureBands.ts';

/** A white picture with dark "lines of text": bars of 10 px strokes, given as [top, height, left, right]. */
function picture(width: number, height: number, bars: [number, number, number, number][]): GreyPicture {
  const grey = Buffer.alloc(width * height, 255);
  for (const [top, tall, left, right] of bars)
    for (let y = top; y < top + tall; y++) for (let x = left; x < right; x++) if (x % 20 < 10) grey[y * width + x] = 30;
  return { grey, width, height };
}

describe('cutting a picture into bands', () => {
  // Twenty lines of 40 px with 30 px between them, from y = 200, between x = 100 and 900.
  const lines: [number, number, number, number][] = Array.from({ length: 20 }, (_, i) => [200 + i * 70, 40, 100, 900]);
  const page = picture(1000, 2000, lines);

  test('the blank margins are cut off, keeping a border, and two bands meet in the white between two lines', () => {
    const bands = pictureBands(page, 2);
    expect(bands).toHaveLength(2);
    // The last stroke ends at x = 890.
    for (const band of bands) expect(band).toMatchObject({ left: 68, width: 890 + 32 - 68 });
    expect(bands[0].top).toBe(168);
    expect(bands[1].top + bands[1].height).toBe(200 + 19 * 70 + 40 + 32);
    const cut = bands[0].to;
    expect(bands[1].from).toBe(cut);
    expect(lines.some(([top, tall]) => cut >= top && cut < top + tall)).toBe(false);
    // Half the lines on either side of the cut.
    expect(lines.filter(([top]) => top < cut)).toHaveLength(10);
    // Every line is whole in one band, and none is read twice: the bands end in the white around the cut.
    for (const [top, tall] of lines) {
      const touching = bands.filter((b) => b.top < top + tall && top < b.top + b.height);
      expect(touching).toHaveLength(1);
      expect(touching[0].top <= top && top + tall <= touching[0].top + touching[0].height).toBe(true);
    }
  });

  test('without white between its lines, as on a turned photo, each band reaches past the cut by more than a line', () => {
    // Lines of 40 px with 2 px between them, less than the gap inside a line.
    const tight: [number, number, number, number][] = Array.from({ length: 40 }, (_, i) => [
      100 + i * 42,
      40,
      100,
      900,
    ]);
    const bands = pictureBands(picture(1000, 2000, tight), 2);
    const cut = bands[0].to;
    expect(bands[0].top + bands[0].height - cut).toBeGreaterThan(40);
    expect(cut - bands[1].top).toBeGreaterThan(40);
  });

  test.each([
    ['a blank picture', picture(1000, 2000, []), { left: 0, top: 0, width: 1000, height: 2000 }],
    [
      'a short one',
      picture(1000, 2000, [
        [500, 40, 100, 900],
        [600, 40, 100, 900],
      ]),
      { top: 468, height: 172 + 32 },
    ],
    ['one read by a single reader', page, { top: 168, height: 19 * 70 + 40 + 64 }],
  ])('%s is read in one band', (_, p, expected) => {
    const bands = pictureBands(p, p === page ? 1 : 2);
    expect(bands).toHaveLength(1);
    expect(bands[0]).toMatchObject({ ...expected, from: -Infinity, to: Infinity });
  });

  test("a band's PGM holds exactly its rectangle of pixels", () => {
    const p = picture(4, 3, []);
    p.grey.set([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
    const pgm = bandPgm(p, { left: 1, top: 1, width: 2, height: 2, from: 0, to: 0 });
    expect(pgm.toString('latin1', 0, 11)).toBe('P5\n2 2\n255\n');
    expect([...pgm.subarray(11)]).toEqual([5, 6, 9, 10]);
  });
});

describe('joining what the bands read', () => {
  const word = (text: string, x0: number, y0: number, height = 20): OcrWord => ({
    text,
    x0,
    y0,
    x1: x0 + 50,
    y1: y0 + height,
  });
  const bands: Band[] = [
    { left: 10, top: 100, width: 500, height: 300, from: -Infinity, to: 300 },
    { left: 10, top: 200, width: 500, height: 300, from: 300, to: Infinity },
  ];
  const texts = (page: OcrPage) => page.lines.flatMap((l) => l.words.map((w) => w.text));

  test('boxes move back into the whole picture, and each word comes from the band its centre falls in', () => {
    const top: OcrPage = {
      width: 500,
      lines: [
        { words: [word('first', 0, 0)], baseline: { x0: 0, y0: 20, x1: 50, y1: 20 } },
        // Centred at 250 and 330 in the whole picture: the second belongs to the lower band.
        { words: [word('above', 0, 140), word('cut-off', 100, 220)] },
        // Cut by the band's edge: only its upper part was in the picture.
        { words: [word('torn', 0, 290, 10)] },
      ],
    };
    const bottom: OcrPage = {
      width: 500,
      lines: [{ words: [word('above', 0, 40)] }, { words: [word('cut-off', 100, 120), word('last', 0, 250)] }],
    };
    const joined = joinBands(bands, [top, bottom], 520);
    expect(joined.width).toBe(520);
    expect(texts(joined)).toEqual(['first', 'above', 'cut-off', 'last']);
    expect(joined.lines[0]).toEqual({
      words: [{ text: 'first', x0: 10, y0: 100, x1: 60, y1: 120 }],
      baseline: { x0: 10, y0: 120, x1: 60, y1: 120 },
    });
    expect(joined.lines.at(-1)?.words[0]).toMatchObject({ text: 'cut-off', x0: 110, y0: 320 });
  });

  test('a word right at the cut, read in both bands a pixel apart, is kept once; two words side by side both', () => {
    // Centred at 299 in the upper band and at 301 in the lower one.
    const top: OcrPage = { width: 500, lines: [{ words: [word('at', 0, 189), word('beside', 200, 189)] }] };
    const bottom: OcrPage = { width: 500, lines: [{ words: [word('at', 1, 91)] }] };
    expect(texts(joinBands(bands, [top, bottom], 520))).toEqual(['at', 'beside']);
  });
});
