/*
 * Lists the stored readings and lets the user correct or delete one at a time. The vitals query
 * supplies the rows, and a single `editing` id decides which row is drawn as a form instead of
 * plain text. A save or deletion goes to its mutation first; when no reply comes back, the same
 * change is handed to the keeper, which queues it on the device. A queued correction that the user
 * came back to fix opens its row at once, and is discarded when the new version has been accepted
 * or queued.
 */
import { useMemo, useState } from 'react';
import { isPlausibleReading, valueProblem } from '../../../contract/vitalPlausibility';
import { vitalPath, type NewVitalReading, type VitalReading } from '../../../contract/vitals';
import { LoadFailed } from '../../shell/feedback/LoadFailed';
import { LoadingScreen } from '../../shell/feedback/LoadingScreen';
import { ResponseAlert } from '../../shell/feedback/ResponseAlert';
import { useOfflineQueue } from '../../shell/offlineQueue/OfflineQueueContext';
import { queueTexts } from '../../shell/offlineQueue/queueTexts';
import { useEntryToFix } from '../../shell/offlineQueue/useEntryToFix';
import { isNoReply, useKeepOnDevice } from '../../shell/offlineQueue/useKeepOnDevice';
import { WaitingEntries } from '../../shell/offlineQueue/WaitingEntries';
import { paths } from '../../shell/paths';
import { getVitalMeta } from '../catalogue/vitalConfig';
import { localDateTimeFormat, readingDateTimeText } from '../overview/readingDateTime';
import { waitingCorrection } from '../waitingVital';
import { useCorrectVitalMutation, useDeleteVitalMutation, useGetVitalsQuery } from '../vitalsApi';
import { ReadingEditor } from './ReadingEditor';
import './correct.css';

/**
 * Rows shown at first, and the number each press of "Show more" adds: 30, then 60, then 90.
 */
const PAGE = 30;
/**
 * One shared empty array, so that the memo below sees the same reference on each render while
 * there is no data.
 */
const NO_READINGS: readonly VitalReading[] = [];

/** The id a queued correction or deletion is about, from the path it is sent to. */
const idOfPath = (path: string) => Number(path.slice(path.lastIndexOf('/') + 1));

/**
 * Takes stored readings as well as queued bodies, whose fields may be absent. A missing value
 * becomes empty text, and the trim removes the space left behind when the unit is empty too.
 */
const describe = (reading: { vitalType?: string; value?: string | number; unit?: string }) => {
  const meta = getVitalMeta(reading.vitalType, reading.unit);
  return `${meta.label} ${String(reading.value ?? '')} ${meta.unit}`.trim();
};

/** Every stored reading, newest first, each with Edit and Delete. */
export function CorrectReadings() {
  // Fetches again each time the screen mounts, even when the cache holds a list, so corrections
  // start from what is stored now.
  const vitals = useGetVitalsQuery(undefined, { refetchOnMountOrArgChange: true });
  const [correct, corrected] = useCorrectVitalMutation();
  const [remove, removed] = useDeleteVitalMutation();
  const keeper = useKeepOnDevice();
  const { discard } = useOfflineQueue();
  const fixing = useEntryToFix(waitingCorrection);
  // The initialiser runs on the first render only: a queued PUT whose path ends in `/42` opens row
  // 42. A queued deletion has no values to edit, so it opens nothing.
  const [editing, setEditing] = useState<number | null>(() =>
    fixing?.method === 'PUT' ? idOfPath(fixing.path) : null,
  );
  const [count, setCount] = useState(PAGE);
  const [status, setStatus] = useState('');

  const readings = vitals.data ?? NO_READINGS;
  // Copies before reversing, because `reverse` works in place and the array belongs to the query
  // cache. Nothing is sorted here: newest comes first only as long as the list arrives oldest
  // first.
  const newestFirst = useMemo(() => [...readings].reverse(), [readings]);
  const format = localDateTimeFormat();

  // Queues a change that got no reply, and tells the caller whether it was kept. The `json` key is
  // added only for a correction; a deletion is queued without a body.
  async function kept(draft: { id: number; method: 'PUT' | 'DELETE'; json?: NewVitalReading }) {
    const queued = await keeper.keep({
      kind: waitingCorrection,
      path: vitalPath(draft.id),
      method: draft.method,
      tag: 'Vitals',
      shownAt: paths.correctVitals,
      ...(draft.json ? { json: { ...draft.json } } : {}),
    });
    if (queued) window.alert(queueTexts.savedOnDevice);
    return queued;
  }

  // Sends the correction and closes the form only if it was stored or queued. The keeper and the
  // status text are cleared first, so messages from an earlier attempt do not linger.
  async function save(id: number, reading: NewVitalReading) {
    keeper.reset();
    setStatus('');
    const result = await correct({ id, reading });
    // Three outcomes meet here: no reply counts as done if the change was queued, a reply with
    // data is done, and a refusal is not.
    const done = isNoReply(result.error) ? await kept({ id, method: 'PUT', json: reading }) : !!result.data;
    if (!done) return; // the form stays as typed, under the dialog that says what is wrong
    // Must follow the check above: discarding the queued entry earlier would lose it if this
    // attempt failed.
    if (fixing) await discard(fixing.id);
    setEditing(null);
    // A queued correction has no `data`, so it is not announced as corrected; the alert in `kept`
    // has already told the user.
    if (result.data) setStatus('Reading corrected.');
  }

  // Asks first and sends nothing if the user declines. Unlike `save`, it needs no result from
  // `kept`, since there is no form to close.
  async function del(reading: VitalReading) {
    if (!window.confirm(`Delete this reading (${describe(reading)})? This cannot be undone.`)) return;
    keeper.reset();
    setStatus('');
    const result = await remove(reading.id);
    if (isNoReply(result.error)) await kept({ id: reading.id, method: 'DELETE' });
    else if (result.data) setStatus('Reading deleted.');
  }

  // Only a failure with nothing to show replaces the screen. If a refetch fails while a list is
  // cached, the list stays in use.
  if (vitals.isError && !vitals.data)
    return (
      <section className="correct-screen w-100 px-3 py-3 text-start">
        <LoadFailed response={vitals} what="Your vitals could not be loaded." onRetry={vitals.refetch} />
      </section>
    );
  if (vitals.isLoading && !vitals.data) return <LoadingScreen />;

  // The hidden status paragraph is rendered even while empty, because screen readers announce a
  // change inside a live region more reliably than a region that has just appeared. Since
  // `editing` holds one id, opening a row closes the form of another. The queued values go only to
  // the row their path names; other rows start from their own reading.
  return (
    <section className="correct-screen w-100 px-3 py-3 text-start">
      <p className="text-secondary small mb-3">
        Newest first. A reading marked “Not counted” cannot be true as stored: it is left out of the tiles, the
        dashboard and alerts until you correct it.
      </p>
      <ResponseAlert response={keeper.reported(corrected)} />
      <ResponseAlert response={keeper.reported(removed)} />
      {keeper.dialog}
      <p className="visually-hidden" role="status">
        {status}
      </p>
      <WaitingEntries
        kind={waitingCorrection}
        editPath={paths.correctVitals}
        describe={(entry) => ({
          title: entry.method === 'DELETE' ? 'Deletion' : 'Correction',
          detail: entry.json ? describe(entry.json) : `Reading ${idOfPath(entry.path)}`,
        })}
      />
      {newestFirst.length === 0 && <p className="text-secondary text-center small py-3">No vitals uploaded yet.</p>}
      <ul className="list-unstyled mb-0">
        {newestFirst.slice(0, count).map((reading) => (
          <li key={reading.id}>
            {editing === reading.id ? (
              <ReadingEditor
                reading={reading}
                start={fixing?.method === 'PUT' && idOfPath(fixing.path) === reading.id ? fixing.json : undefined}
                busy={corrected.isLoading}
                onSave={(changed) => void save(reading.id, changed)}
                onCancel={() => setEditing(null)}
              />
            ) : (
              <CorrectionRow
                reading={reading}
                when={readingDateTimeText(reading, format)}
                busy={removed.isLoading && removed.originalArgs === reading.id}
                onEdit={() => {
                  // Clears what the keeper holds from an earlier attempt before this row's form
                  // opens.
                  keeper.reset();
                  setEditing(reading.id);
                }}
                onDelete={() => void del(reading)}
              />
            )}
          </li>
        ))}
      </ul>
      {newestFirst.length > count && (
        <button
          type="button"
          className="btn btn-outline-primary w-100 rounded-pill correct-action mt-2"
          onClick={() => setCount((n) => n + PAGE)}
        >
          Show more
        </button>
      )}
    </section>
  );
}

/**
 * One reading as plain text with its buttons. `busy` disables Delete alone, and the parent sets it
 * only for the row whose deletion is under way.
 */
function CorrectionRow(props: {
  reading: VitalReading;
  when: string;
  busy: boolean;
  onEdit: () => void;
  onDelete: () => void;
}) {
  const { reading, when, busy, onEdit, onDelete } = props;
  const meta = getVitalMeta(reading.vitalType, reading.unit);
  const Icon = meta.icon;
  // Null when the reading counts. Otherwise the value is blamed first; if `valueProblem` finds
  // nothing wrong with it, the date and time must be the cause.
  const doubt = isPlausibleReading(reading, Date.now())
    ? null
    : (valueProblem(reading.vitalType, reading.value) ?? 'Its date and time cannot be right.');
  // Goes into the buttons' labels, so that a screen reader can tell one row's Edit and Delete from
  // the next row's.
  const name = describe(reading);
  return (
    <div className="correct-row bg-white rounded-4 shadow-sm p-3 mb-2">
      {Icon ? <Icon className="reading-icon" /> : <span className="reading-icon" />}
      <div className="text-truncate">
        <div className="fw-semibold text-uppercase small text-truncate">{meta.label}</div>
        <div className="small text-secondary text-truncate">{when}</div>
      </div>
      <div className="fw-bold text-end text-break">
        {String(reading.value)} <small className="fw-semibold text-secondary">{meta.unit}</small>
      </div>
      {doubt && (
        <div className="correct-actions small">
          <span className="badge rounded-pill text-bg-danger me-1">Not counted</span>
          <span className="text-danger-emphasis">{doubt}</span>
        </div>
      )}
      <div className="correct-actions d-flex gap-2 justify-content-end">
        <button
          type="button"
          className="btn btn-outline-primary btn-sm rounded-pill px-3 correct-action"
          aria-label={`Edit ${name}`}
          onClick={onEdit}
        >
          Edit
        </button>
        <button
          type="button"
          className="btn btn-outline-danger btn-sm rounded-pill px-3 correct-action"
          aria-label={`Delete ${name}`}
          disabled={busy}
          onClick={onDelete}
        >
          Delete
        </button>
      </div>
    </div>
  );
}
