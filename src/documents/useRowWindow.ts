import { useLayoutEffect, useState, type RefObject } from 'react';

export interface RowWindow {
  /** The first row in the page. */
  from: number;
  /** One past the last row in the page. */
  to: number;
}

/** The rows in view through the window, counted from the list's first row, unbounded by the list's length. */
function rowsSeen(listTop: number, viewHeight: number, rowHeight: number): RowWindow {
  return { from: Math.floor(-listTop / rowHeight), to: Math.ceil((viewHeight - listTop) / rowHeight) };
}

/** The rows to put in the page: those in view and `extra` on either side, within the list. */
export function rowsInView(seen: RowWindow, count: number, extra: number): RowWindow {
  const to = Math.min(count, Math.max(0, seen.to + extra));
  return { from: Math.min(to, Math.max(0, seen.from - extra)), to };
}

/**
 * The rows of a list of equal rows that are in view through the window, and a few around them. Only the list's
 * place on the screen is read, never every row's size, so the work does not grow with the list. The first rows
 * are put in once the list's place is known, before the screen is first drawn: the layout asked for then is the
 * one the browser would make anyway, and no row out of view is built, styled and painted on the way.
 */
export function useRowWindow(
  listRef: RefObject<HTMLElement | null>,
  count: number,
  rowHeight: number,
  extra: number,
): RowWindow {
  const [seen, setSeen] = useState<RowWindow | null>(null);
  useLayoutEffect(() => {
    const list = listRef.current;
    if (!list) return;
    const measure = () => {
      const now = rowsSeen(list.getBoundingClientRect().top, window.innerHeight, rowHeight);
      // Scrolling within a row changes nothing in the page.
      setSeen((was) => (was?.from === now.from && was.to === now.to ? was : now));
    };
    window.addEventListener('scroll', measure, { capture: true, passive: true });
    window.addEventListener('resize', measure);
    // Later calls come when what is above the list changes its size.
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    if (observer && list.parentElement) observer.observe(list.parentElement);
    measure();
    return () => {
      window.removeEventListener('scroll', measure, { capture: true });
      window.removeEventListener('resize', measure);
      observer?.disconnect();
    };
  }, [listRef, rowHeight]);
  return seen ? rowsInView(seen, count, extra) : { from: 0, to: 0 };
}
