import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useCallback, useRef } from 'react';
import { localDateTimeFormat, readingDateTimeText } from './readingDateTime';
import type { VitalReading } from '../../../contract/vitals';
import { getVitalMeta } from '../catalogue/vitalConfig';
import { isPlausibleReading } from '../../../contract/vitalPlausibility';
import { observeListTop, observeViewport } from '../../shell/list/windowScroll';

const ROW_HEIGHT = 76;

const rowSize = () => ROW_HEIGHT;

// Rows only change with their reading and place, not with every scroll step of the list. The row is
// its own slot, and the tick beside the value is drawn by its style, to keep the page small.
export const ReadingRow = memo(function ReadingRow({
  reading,
  format,
  top,
}: {
  reading: VitalReading;
  format: Intl.DateTimeFormat;
  top: number;
}) {
  const meta = getVitalMeta(reading.vitalType, reading.unit);
  const Icon = meta.icon;
  return (
    <div
      className="reading-row position-absolute start-0 end-0 bg-white rounded-4 shadow-sm px-3"
      style={{ transform: `translateY(${top}px)` }}
    >
      {Icon ? <Icon className="reading-icon" /> : <span className="reading-icon" />}
      <span className="reading-label text-truncate fw-semibold text-uppercase">{meta.label}</span>
      <span className="reading-time text-truncate text-secondary">
        {readingDateTimeText(reading, format)}
        {!isPlausibleReading(reading, Date.now()) && <span className="text-danger-emphasis"> · Not counted</span>}
      </span>
      <span className="reading-value fw-bold">
        {String(reading.value)} <small className="fw-semibold text-secondary">{meta.unit}</small>
      </span>
    </div>
  );
});

/** Every reading as a row; only the rows in view are in the page, so long lists stay quick. */
export function ReadingList({ readings }: { readings: readonly VitalReading[] }) {
  const listRef = useRef<HTMLDivElement>(null);
  const format = localDateTimeFormat();
  // A new key function makes the list measure every reading again, so it changes only with the list.
  const itemKey = useCallback((index: number) => readings[index].id ?? index, [readings]);
  const virtualizer = useVirtualizer<HTMLDivElement, HTMLDivElement>({
    count: readings.length,
    getScrollElement: () => listRef.current,
    estimateSize: rowSize,
    overscan: 3,
    getItemKey: itemKey,
    observeElementRect: observeViewport,
    observeElementOffset: observeListTop,
    // The list never scrolls itself, and its place comes from the observer above: asked for its own scroll
    // offset on mount, it would make the browser lay out the new screen early, only to learn it is 0.
    scrollToFn: () => undefined,
    initialOffset: 0,
  });

  return (
    <div ref={listRef} className="reading-list position-relative" style={{ height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((item) => (
        <ReadingRow key={item.key} reading={readings[item.index]} format={format} top={item.start} />
      ))}
    </div>
  );
}
