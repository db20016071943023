/*
 * Renders the waiting entries of one kind as a list with their actions. The entries come from the
 * queue context and the row texts from the caller's describe function. Retry and discard go back
 * through the context, and the list changes once the context delivers new entries. A refusal
 * reason on an entry switches its row from waiting to refused.
 */
import { useId, useState } from 'react';
import { useNavigate } from 'react-router';
import { useOfflineQueue, useWaitingEntries } from './OfflineQueueContext';
import type { QueuedEntry } from './queuedEntry';
import { fixState } from './useEntryToFix';
import './waiting.css';

export interface WaitingRow {
  title: string;
  detail: string;
}

export interface WaitingEntriesProps {
  kind: string;
  /**
   * Called for every entry on each render, so it should be cheap and free of side effects. The
   * title also goes into the accessible names of the row's buttons, which tells apart several
   * buttons reading "Discard".
   */
  describe: (entry: QueuedEntry) => WaitingRow;
  /** The form that opens a refused entry to fix it. */
  editPath: string;
}

/** The user's entries of one kind that wait on this phone, with "Retry now", and per entry "Discard". */
export function WaitingEntries({ kind, describe, editPath }: WaitingEntriesProps) {
  const { retry, discard } = useOfflineQueue();
  const entries = useWaitingEntries(kind);
  const navigate = useNavigate();
  const [busy, setBusy] = useState(false);
  const headingId = useId();
  // This return has to stay below the hooks: React needs the same hooks in the same order on each
  // render, and the list can go from filled to empty while mounted.
  if (entries.length === 0) return null;

  // The button stays disabled while the round runs, and the finally block enables it again even
  // when the retry rejects.
  const retryNow = async () => {
    setBusy(true);
    try {
      await retry();
    } finally {
      setBusy(false);
    }
  };
  // Nothing is removed here by hand: after the confirmation the row goes when the queue's new list
  // reaches the context.
  const confirmDiscard = (entry: QueuedEntry) => {
    if (window.confirm('Discard this entry? It has not been uploaded and will be gone from this phone.'))
      void discard(entry.id);
  };

  return (
    <section className="waiting-entries bg-white rounded-4 shadow-sm p-3 mb-4" aria-labelledby={headingId}>
      <div className="d-flex align-items-center justify-content-between gap-2 mb-2">
        <h2 id={headingId} className="h6 fw-bold mb-0">
          Waiting to upload
        </h2>
        <button
          type="button"
          className="btn btn-outline-primary btn-sm rounded-pill waiting-action"
          disabled={busy}
          onClick={() => void retryNow()}
        >
          {busy && <span className="spinner-border spinner-border-sm me-1" aria-hidden="true" />}
          Retry now
        </button>
      </div>
      <ul className="list-unstyled mb-0">
        {entries.map((entry) => {
          // The refusal reason drives three things below: the red badge, the reason's own line and
          // the Edit button, which hands the entry to the form as navigation state. An entry that
          // is merely waiting can only be discarded.
          const row = describe(entry);
          return (
            <li key={entry.id} className="waiting-row d-flex align-items-center gap-2 py-2">
              <div className="flex-grow-1 waiting-text">
                <div className="fw-semibold text-break">
                  {row.title}{' '}
                  <span className={`badge rounded-pill ${entry.refused ? 'text-bg-danger' : 'text-bg-warning'}`}>
                    {entry.refused ? 'Not uploaded' : 'Waiting'}
                  </span>
                </div>
                <div className="small text-secondary text-break">{row.detail}</div>
                {entry.refused && <div className="small text-danger text-break">{entry.refused}</div>}
              </div>
              {entry.refused && (
                <button
                  type="button"
                  className="btn btn-outline-primary btn-sm rounded-pill waiting-action"
                  aria-label={`Edit ${row.title}`}
                  onClick={() => void navigate(editPath, { state: fixState(entry) })}
                >
                  Edit
                </button>
              )}
              <button
                type="button"
                className="btn btn-outline-danger btn-sm rounded-pill waiting-action"
                aria-label={`Discard ${row.title}`}
                onClick={() => confirmDiscard(entry)}
              >
                Discard
              </button>
            </li>
          );
        })}
      </ul>
    </section>
  );
}
