import { useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { BadgeCheck } from 'lucide-react';
import { memo, useMemo, useRef } from 'react';
import { localDateTimeFormat, readingTimeText } from './overview';
import type { VitalReading } from './types';
import { getVitalMeta } from './vitalConfig';

const ROW_HEIGHT = 76;

type ListVirtualizer = Virtualizer<HTMLDivElement, HTMLDivElement>;

// Whichever ancestor scrolls (the frame's main area or the page), a phone shows the list through the
// window: the visible part is the window's height, and the list's own top tells how far it has scrolled.
function observeViewport(instance: ListVirtualizer, cb: (rect: { width: number; height: number }) => void) {
  const win = instance.targetWindow ?? window;
  const handler = () => cb({ width: win.innerWidth, height: win.innerHeight });
  handler();
  win.addEventListener('resize', handler);
  return () => win.removeEventListener('resize', handler);
}

function observeListTop(instance: ListVirtualizer, cb: (offset: number, isScrolling: boolean) => void) {
  const list = instance.scrollElement;
  const win = instance.targetWindow ?? window;
  if (!list) return;
  const report = (isScrolling: boolean) => cb(Math.max(0, -list.getBoundingClientRect().top), isScrolling);
  const onScroll = () => report(true);
  const onChange = () => report(false);
  report(false);
  win.addEventListener('scroll', onScroll, { capture: true, passive: true });
  win.addEventListener('resize', onChange);
  const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(onChange);
  if (list.parentElement) observer?.observe(list.parentElement);
  return () => {
    win.removeEventListener('scroll', onScroll, { capture: true });
    win.removeEventListener('resize', onChange);
    observer?.disconnect();
  };
}

// Rows only change with their reading, not with every scroll step of the list.
export const ReadingRow = memo(function ReadingRow({
  reading,
  format,
}: {
  reading: VitalReading;
  format: Intl.DateTimeFormat;
}) {
  const meta = getVitalMeta(reading.vitalType, reading.unit);
  const Icon = meta.icon;
  return (
    <div className="reading-row d-flex align-items-center gap-2 bg-white rounded-4 shadow-sm px-3">
      <span className="reading-icon">{Icon && <Icon />}</span>
      <span className="reading-text flex-grow-1 text-start">
        <span className="reading-label d-block text-truncate fw-semibold text-uppercase">{meta.label}</span>
        <span className="reading-time d-block text-truncate text-secondary">{readingTimeText(reading, format)}</span>
      </span>
      <span className="reading-value fw-bold text-nowrap">
        {String(reading.value)} <small className="fw-semibold text-secondary">{meta.unit}</small>
      </span>
      <BadgeCheck size={14} className="text-success flex-shrink-0" aria-hidden="true" />
    </div>
  );
});

/** Every reading as a row; only the rows in view are in the page, so long lists stay quick. */
export function ReadingList({ readings }: { readings: readonly VitalReading[] }) {
  const listRef = useRef<HTMLDivElement>(null);
  const format = useMemo(localDateTimeFormat, []);
  const virtualizer = useVirtualizer<HTMLDivElement, HTMLDivElement>({
    count: readings.length,
    getScrollElement: () => listRef.current,
    estimateSize: () => ROW_HEIGHT,
    overscan: 3,
    getItemKey: (index) => readings[index].id ?? index,
    observeElementRect: observeViewport,
    observeElementOffset: observeListTop,
    // The list never scrolls itself.
    scrollToFn: () => undefined,
  });

  return (
    <div ref={listRef} className="reading-list position-relative" style={{ height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((item) => (
        <div
          key={item.key}
          className="reading-slot position-absolute start-0 end-0"
          style={{ height: ROW_HEIGHT, transform: `translateY(${item.start}px)` }}
        >
          <ReadingRow reading={readings[item.index]} format={format} />
        </div>
      ))}
    </div>
  );
}
