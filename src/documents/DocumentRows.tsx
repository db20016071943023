import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useCallback, useRef } from 'react';
import { Link } from 'react-router';
import { AppIcons } from '../shell/icons/AppIcons';
import { observeListTop, observeViewport } from '../shell/list/windowScroll';
import { documentViewPath } from '../shell/paths';
import type { DocumentRecord } from '../../contract/documents';
import { documentDateText } from '../shell/text/documentDate';

const ROW_HEIGHT = 80;

const rowSize = () => ROW_HEIGHT;

const DocumentRow = memo(function DocumentRow({
  doc,
  top,
  detail,
}: {
  doc: DocumentRecord;
  top: number;
  detail: boolean;
}) {
  const date = documentDateText(doc.createdAt);
  return (
    <Link
      to={documentViewPath(doc.id)}
      className="document-row position-absolute start-0 end-0 bg-white rounded-4 shadow-sm px-3 text-decoration-none"
      style={{ transform: `translateY(${top}px)` }}
    >
      {AppIcons.doc('document-row-icon')}
      <span className="document-row-type fw-bold text-truncate">{doc.type}</span>
      <small className="document-row-date text-truncate">
        {date}
        {detail && doc.hospitalName ? ` · ${doc.hospitalName}` : ''}
      </small>
    </Link>
  );
});

/** Every document as a row leading to its viewer; only the rows in view are in the page. */
export function DocumentRows({ docs, detail = false }: { docs: readonly DocumentRecord[]; detail?: boolean }) {
  const listRef = useRef<HTMLDivElement>(null);
  const itemKey = useCallback((index: number) => docs[index].id, [docs]);
  const virtualizer = useVirtualizer<HTMLDivElement, HTMLDivElement>({
    count: docs.length,
    getScrollElement: () => listRef.current,
    estimateSize: rowSize,
    overscan: 3,
    getItemKey: itemKey,
    observeElementRect: observeViewport,
    observeElementOffset: observeListTop,
    // The list never scrolls itself.
    scrollToFn: () => undefined,
  });
  return (
    <div
      ref={listRef}
      className="document-rows position-relative"
      style={{ height: virtualizer.getTotalSize() }}
      aria-label="Documents"
      role="list"
    >
      {virtualizer.getVirtualItems().map((item) => (
        <div key={item.key} role="listitem">
          <DocumentRow doc={docs[item.index]} top={item.start} detail={detail} />
        </div>
      ))}
    </div>
  );
}
