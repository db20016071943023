/*
 * Checks that catalogue colours, darkened where needed, reach a contrast of 4.5 on the card, and
 * that darkening stops as soon as it can. Shades are measured with the same `contrast` the search
 * uses.
 */
import { describe, expect, test } from 'vitest';
import { vitalColors } from '../catalogue/vitalColors';
import { contrast, readableShade } from './readableShade';

const card = '#f5f7fb';

describe('readableShade', () => {
  test.each(Object.entries(vitalColors))('%s (%s) reads at 4.5:1 on the figure card', (_type, color) => {
    expect(contrast(readableShade(color, card), card)).toBeGreaterThanOrEqual(4.5);
  });

  test('a colour that already reads stays as it is; the fallback grey and odd values too', () => {
    expect(readableShade('#1B3A8A', card)).toBe('#1B3A8A');
    expect(readableShade('rebeccapurple', card)).toBe('rebeccapurple');
    expect(contrast(readableShade('#888', card), card)).toBeGreaterThanOrEqual(4.5);
  });

  // One factor scales all channels, so their order survives; the limit of 5 leaves room for 2
  // percent steps to overshoot 4.5.
  test('the stress yellow becomes a darker yellow, not black, and only as dark as needed', () => {
    const shade = readableShade('#FFD600', card);
    const [r, g, b] = [1, 3, 5].map((i) => parseInt(shade.slice(i, i + 2), 16));
    expect(r).toBeGreaterThan(g);
    expect(g).toBeGreaterThan(b);
    expect(r).toBeGreaterThan(80);
    expect(contrast(shade, card)).toBeLessThan(5);
  });
});
