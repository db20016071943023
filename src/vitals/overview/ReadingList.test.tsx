/*
 * Checks which of 1,000 rows the list draws for a given position in the window. Each test sets
 * `listTop` before rendering, or changes it and fires a scroll event, and then reads the drawn
 * rows back from the page.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { ReadingList } from './ReadingList';
import type { VitalReading } from '../../../contract/vitals';

/**
 * Has to equal the row height in ReadingList, as the expected positions are computed from it.
 */
const ROW = 76;
/**
 * Each value is its own index, so a drawn row tells which reading it shows.
 */
const readings: VitalReading[] = Array.from({ length: 1_000 }, (_, i) => ({
  id: i + 1,
  vitalType: 'HR',
  value: String(i),
  unit: 'bpm',
  timestamp: '2024-05-01T10:00:00Z',
  createdAt: null,
}));

// Where the list's top is in the window; jsdom lays nothing out, so the test places it.
let listTop = 0;

beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const top = this.classList.contains('reading-list') ? listTop : 0;
    return DOMRect.fromRect({ x: 0, y: top, width: 390, height: 0 });
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  listTop = 0;
});

/**
 * firstChild is the text node with the number, which leaves the unit out.
 */
const drawn = (root: HTMLElement) =>
  [...root.querySelectorAll<HTMLElement>('.reading-row')].map((row) => ({
    value: Number(row.querySelector('.reading-value')?.firstChild?.textContent),
    top: row.style.transform,
  }));

describe('the reading list in the window', () => {
  const screenRows = Math.ceil(window.innerHeight / ROW);

  // With a window 768 high, screenRows is 11. Scrolled by 100 rows, the list shows 100 to 110 and
  // draws 97 to 113; at the end there is nothing after 999 to add.
  test.each([
    ['at the top of the window', 0, 0, screenRows - 1 + 3],
    ['further down the page, still out of sight', window.innerHeight + 500, 0, 3],
    ['half in sight', window.innerHeight - 2 * ROW, 0, 1 + 3],
    ['scrolled 100 rows into the list', -100 * ROW, 97, 100 + screenRows - 1 + 3],
    ['at its end', window.innerHeight - readings.length * ROW, readings.length - screenRows - 3, 999],
  ])('%s it draws the rows in view and three either side', (_name, top, first, last) => {
    listTop = top;
    const { container } = render(<ReadingList readings={readings} />);
    const rows = drawn(container);
    expect(rows.map((r) => r.value)).toEqual(Array.from({ length: last - first + 1 }, (_, i) => first + i));
    expect(rows[0].top).toBe(`translateY(${first * ROW}px)`);
  });

  test('scrolling brings the rows now in view and drops the others', () => {
    listTop = window.innerHeight + 500;
    const { container } = render(<ReadingList readings={readings} />);
    expect(drawn(container).map((r) => r.value)).toEqual([0, 1, 2, 3]);
    listTop = -500 * ROW;
    act(() => {
      window.dispatchEvent(new Event('scroll'));
    });
    const values = drawn(container).map((r) => r.value);
    // Row 500 is at the top, less the three extra rows above it.
    expect(values[0]).toBe(497);
    expect(values).toContain(500 + screenRows - 1);
    expect(values).not.toContain(0);
  });

  test('the whole list keeps its full height', () => {
    const { container } = render(<ReadingList readings={readings} />);
    // 1,000 rows of 76 make 76,000px, however few are drawn.
    expect(container.querySelector<HTMLElement>('.reading-list')?.style.height).toBe(`${readings.length * ROW}px`);
  });
});
