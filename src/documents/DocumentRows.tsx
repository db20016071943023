/*
 * Draws a long list of documents while keeping just the rows near the view in the page. The
 * container gets the full height of the list, a hook turns its place on screen into an index
 * range, and each row in that range is placed at its own offset. This works because the rows share
 * one fixed height.
 */
import { memo, useRef } from 'react';
import { Link } from 'react-router';
import { AppIcons } from '../shell/icons/AppIcons';
import { documentViewPath } from '../shell/paths';
import type { DocumentRecord } from '../../contract/documents';
import { documentDateText } from '../shell/text/documentDate';
import { useRowWindow } from './useRowWindow';

/**
 * In pixels. The row window, the row offsets and the container's height all count with it, so the
 * drawn row must fit it too, or rows overlap or drift apart.
 */
const ROW_HEIGHT = 80;

/**
 * Made once for the module, so the rows share a single element.
 */
const chevron = (
  <svg
    className="document-row-chevron"
    width="16"
    height="16"
    viewBox="0 0 24 24"
    fill="none"
    stroke="#8a94a3"
    strokeWidth="2.5"
    strokeLinecap="round"
    strokeLinejoin="round"
    aria-hidden="true"
    focusable="false"
  >
    <path d="m9 18 6-6-6-6" />
  </svg>
);

/**
 * Scrolling renders the list again for each new range; memo lets a row whose `doc`, `top` and
 * `detail` are unchanged skip that work. It compares by identity, so `doc` has to stay the same
 * object between renders.
 */
const DocumentRow = memo(function DocumentRow({
  doc,
  top,
  detail,
}: {
  doc: DocumentRecord;
  /**
   * Distance from the top of the list in pixels, not from the top of the window.
   */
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
      {chevron}
    </Link>
  );
});

/** Every document as a row leading to its viewer; only the rows in view are in the page. */
export function DocumentRows({ docs, detail = false }: { docs: readonly DocumentRecord[]; detail?: boolean }) {
  const listRef = useRef<HTMLDivElement>(null);
  // Every row is as tall as the next, so the rows in view follow from the list's place alone.
  const { from, to } = useRowWindow(listRef, docs.length, ROW_HEIGHT, 3);
  const rows = [];
  // `to` is exclusive: a range from 5 to 12 draws rows 5 to 11, at offsets 400 to 880. The range
  // must stay within the list, since `doc.id` is read without a check. Keying by id keeps a row's
  // element as the range moves.
  for (let index = from; index < to; index++) {
    const doc = docs[index];
    rows.push(
      <div key={doc.id} role="listitem">
        <DocumentRow doc={doc} top={index * ROW_HEIGHT} detail={detail} />
      </div>,
    );
  }
  // Rows placed absolutely take up no room, so the height is set by hand: 1000 documents make
  // 80000 pixels, and the scrollbar fits the whole list although few rows exist.
  return (
    <div
      ref={listRef}
      className="document-rows position-relative"
      style={{ height: docs.length * ROW_HEIGHT }}
      aria-label="Documents"
      role="list"
    >
      {rows}
    </div>
  );
}
