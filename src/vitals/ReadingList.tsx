import { observeWindowOffset, observeWindowRect, useVirtualizer, windowScroll } from '@tanstack/react-virtual';
import { BadgeCheck } from 'lucide-react';
import { useLayoutEffect, useRef, useState } from 'react';
import { readingTimeText } from './overview';
import type { VitalReading } from './types';
import { getVitalMeta } from './vitalConfig';

const ROW_HEIGHT = 76;

/** The nearest ancestor that scrolls by itself, or the window when the page scrolls. */
function scrollParentOf(node: HTMLElement | null): Element | Window {
  for (let el = node?.parentElement; el; el = el.parentElement) {
    const { overflowY } = getComputedStyle(el);
    if (overflowY === 'auto' || overflowY === 'scroll') return el;
  }
  return window;
}

function offsetWithin(node: HTMLElement, scroller: Element | Window): number {
  const top = node.getBoundingClientRect().top;
  if (!(scroller instanceof Element)) return top + scroller.scrollY;
  return top - scroller.getBoundingClientRect().top + scroller.scrollTop;
}

export function ReadingRow({ reading }: { reading: VitalReading }) {
  const meta = getVitalMeta(reading.vitalType, reading.unit);
  const Icon = meta.icon;
  return (
    <div className="reading-row d-flex align-items-center gap-3 bg-white rounded-4 shadow-sm px-3">
      <span className="reading-icon">{Icon && <Icon />}</span>
      <span className="flex-grow-1 text-start text-truncate">
        <span className="d-block fw-semibold text-uppercase small">{meta.label}</span>
        <span className="d-block text-secondary small">{readingTimeText(reading)}</span>
      </span>
      <span className="fw-bold text-nowrap">
        {String(reading.value)} {meta.unit}
      </span>
      <BadgeCheck size={16} className="text-success flex-shrink-0" aria-hidden="true" />
    </div>
  );
}

/** Every reading as a row; only the rows in view are in the page, so long lists stay quick. */
export function ReadingList({ readings }: { readings: readonly VitalReading[] }) {
  const listRef = useRef<HTMLDivElement>(null);
  const [scroller, setScroller] = useState<Element | Window | null>(null);
  const [margin, setMargin] = useState(0);

  useLayoutEffect(() => {
    setScroller(scrollParentOf(listRef.current));
  }, []);
  // Content above the list (the name, the tiles) can change height after it first shows.
  useLayoutEffect(() => {
    const list = listRef.current;
    if (!scroller || !list) return;
    const measure = () =>
      setMargin((was) => {
        const next = offsetWithin(list, scroller);
        return Math.abs(next - was) > 0.5 ? next : was;
      });
    measure();
    if (typeof ResizeObserver === 'undefined' || !list.parentElement) return;
    const observer = new ResizeObserver(measure);
    observer.observe(list.parentElement);
    return () => observer.disconnect();
  }, [scroller]);

  const onWindow = scroller !== null && !(scroller instanceof Element);
  const virtualizer = useVirtualizer<Element, HTMLDivElement>({
    count: readings.length,
    getScrollElement: () => scroller as Element | null,
    estimateSize: () => ROW_HEIGHT,
    overscan: 6,
    scrollMargin: margin,
    getItemKey: (index) => readings[index].id ?? index,
    ...(onWindow
      ? {
          observeElementRect: observeWindowRect as never,
          observeElementOffset: observeWindowOffset as never,
          scrollToFn: windowScroll as never,
        }
      : {}),
  });

  return (
    <div ref={listRef} className="reading-list position-relative" style={{ height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((item) => (
        <div
          key={item.key}
          className="reading-slot position-absolute start-0 end-0"
          style={{ height: ROW_HEIGHT, transform: `translateY(${item.start - margin}px)` }}
        >
          <ReadingRow reading={readings[item.index]} />
        </div>
      ))}
    </div>
  );
}
