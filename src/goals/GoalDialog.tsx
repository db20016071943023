/*
 * Draws the contents of the settings dialog for one goal kind and holds no state of its own. The
 * kind's key decides between a list of reminder times and the heart-rate checkbox. Each edit
 * builds a new working copy and hands it up through onCopy, and the caller must pass it back in
 * for the change to show. ReminderTimes knows only a list of texts; GoalDialog puts the new list
 * back under the right key.
 */
import Modal from 'react-bootstrap/Modal';
import type { GoalKind } from './goalKinds';
import { isReminder, type WorkingCopy } from './goalSettings';

export interface GoalDialogProps {
  kind: GoalKind;
  /**
   * Holds the settings of every kind, not just the one shown. Edits replace it and the nested
   * times object rather than changing them in place.
   */
  copy: WorkingCopy;
  /**
   * Receives the whole copy, with the other kinds' settings carried over, so the caller can store
   * it as it is.
   */
  onCopy: (next: WorkingCopy) => void;
  /**
   * The time in the field that has not been added yet. It is not part of the copy, so a Save does
   * not include it until Add is pressed.
   */
  typedTime: string;
  onTypedTime: (text: string) => void;
  onCancel: () => void;
  onSave: () => void;
  /** The last Save of this dialog failed. */
  saveFailed?: boolean;
}

/** The settings of one goal kind: reminder times, or the high heart-rate alert. */
export function GoalDialog({
  kind,
  copy,
  onCopy,
  typedTime,
  onTypedTime,
  onCancel,
  onSave,
  saveFailed,
}: GoalDialogProps) {
  // These parts need a Modal around them: the header's close button calls that Modal's onHide, not
  // onCancel, so closing and cancelling can differ.
  return (
    <>
      <Modal.Header closeButton>
        <Modal.Title as="h5" id="goal-dialog-title">
          {kind.title} Notification Settings
        </Modal.Title>
      </Modal.Header>
      <Modal.Body>
        {isReminder(kind.key) ? (
          <ReminderTimes
            title={kind.title}
            times={copy.times[kind.key]}
            onTimes={(times) => onCopy({ ...copy, times: { ...copy.times, [kind.key]: times } })}
            typedTime={typedTime}
            onTypedTime={onTypedTime}
          />
        ) : (
          <>
            <h6 className="fw-bold">Heart Rate Alerts</h6>
            <p className="text-secondary">We’ll notify you if your heart rate spikes unexpectedly.</p>
            <div className="form-check">
              <input
                type="checkbox"
                className="form-check-input"
                id="hrHighAlert"
                checked={copy.highAlert}
                onChange={(e) => onCopy({ ...copy, highAlert: e.target.checked })}
              />
              <label className="form-check-label" htmlFor="hrHighAlert">
                Enable high heart rate alerts
              </label>
            </div>
          </>
        )}
      </Modal.Body>
      <Modal.Footer>
        {saveFailed && (
          <p className="goal-save-failed text-danger small w-100 mb-1" role="alert">
            Not saved. Check your connection and try again.
          </p>
        )}
        <button type="button" className="btn btn-outline-secondary rounded-pill px-4" onClick={onCancel}>
          Cancel
        </button>
        <button type="button" className="btn btn-primary rounded-pill px-4" onClick={onSave}>
          Save
        </button>
      </Modal.Footer>
    </>
  );
}

interface ReminderTimesProps {
  title: string;
  times: string[];
  /**
   * Takes the complete new list, not the one time added or removed.
   */
  onTimes: (times: string[]) => void;
  typedTime: string;
  onTypedTime: (text: string) => void;
}

function ReminderTimes({ title, times, onTimes, typedTime, onTypedTime }: ReminderTimesProps) {
  const add = () => {
    // A time input reports an empty text while its entry is incomplete, so nothing half typed is
    // added.
    if (!typedTime) return;
    // Added at the end, neither sorted nor checked for repeats: 23:00, 06:30 and 23:00 again stay
    // three entries in that order.
    onTimes([...times, typedTime]);
    // Emptying the field also disables Add, so a second click does not add the same time again.
    onTypedTime('');
  };
  return (
    <>
      <h6 className="fw-bold">{title} Reminder Times</h6>
      <p className="text-secondary">Set one or more times for reminders.</p>
      <div className="input-group mb-3">
        <input
          type="time"
          className="form-control"
          aria-label="Reminder time"
          value={typedTime}
          onChange={(e) => onTypedTime(e.target.value)}
        />
        <button type="button" className="btn btn-primary px-4" disabled={!typedTime} onClick={add}>
          Add
        </button>
      </div>
      {times.length === 0 ? (
        <p className="text-muted mb-0">No times added yet.</p>
      ) : (
        <ul className="list-group goal-times">
          {times.map((time, index) => (
            // Times may repeat, so a line is known by its place.
            <li key={index} className="list-group-item d-flex align-items-center justify-content-between">
              <span className="fw-semibold">{time}</span>
              <button
                type="button"
                className="btn btn-sm btn-light rounded-circle goal-remove"
                aria-label={`Remove ${time}`}
                onClick={() => onTimes(times.filter((_, i) => i !== index))}
              >
                ×
              </button>
            </li>
          ))}
        </ul>
      )}
    </>
  );
}
