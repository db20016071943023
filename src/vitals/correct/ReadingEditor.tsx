/*
 * Form that edits one reading's type, value and time and hands the result to its parent. The
 * fields are filled once, from `start` where it has a value and otherwise from the reading, and
 * then live in local state. Submitting builds a complete new reading and passes it to `onSave`;
 * the form neither sends anything nor closes itself, so the typed text survives a failed save.
 */
import { useId, useState, type FormEvent } from 'react';
import type { NewVitalReading, VitalReading } from '../../../contract/vitals';
import { entryChoiceOf, entryChoices } from '../entry/entryChoices';
import { localMinute, timestampToSend } from '../entry/entryTime';
import { readingTime } from '../overview/latestReadings';

export interface ReadingEditorProps {
  reading: VitalReading;
  /** Values to start from in place of the reading's own: a queued correction the backend refused. */
  start?: Partial<NewVitalReading>;
  /**
   * Disables Save and changes its text while a correction is being sent; Cancel stays usable.
   */
  busy: boolean;
  onSave: (corrected: NewVitalReading) => void;
  onCancel: () => void;
}

/** The field's text for a stored time: its minute on the device's clock, or empty when unreadable. */
function fieldTime(timestamp: string | null | undefined): string {
  // `createdAt` is null on purpose, so that the creation time cannot stand in for a missing or
  // unreadable timestamp.
  const time = readingTime({ timestamp, createdAt: null });
  return Number.isNaN(time) ? '' : localMinute(new Date(time));
}

/** One reading's type, value and time, changed in place of its row. */
export function ReadingEditor({ reading, start, busy, onSave, onCancel }: ReadingEditorProps) {
  const id = useId();
  const [vitalType, setVitalType] = useState(() => entryChoiceOf(start?.vitalType ?? reading.vitalType).value);
  const [value, setValue] = useState(() => start?.value ?? String(reading.value));
  // Kept beside the state so that `submit` can tell whether the time was touched. An unreadable
  // stored time gives an empty field, and goes back as stored if the field is left empty.
  const initialTime = fieldTime(start?.timestamp ?? reading.timestamp);
  const [time, setTime] = useState(initialTime);
  // Turns on Bootstrap's validation colours, which stay off until a first submit with an empty
  // value.
  const [validated, setValidated] = useState(false);
  const choice = entryChoiceOf(vitalType);

  // The field holds whole minutes only. A reading stored at 08:00:30 shows as 08:00, so rebuilding
  // its time from the field would drop the 30 seconds.
  const submit = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    // `noValidate` switches off the browser's own check, so the required value has to be tested
    // here.
    if (value === '') {
      setValidated(true);
      return;
    }
    // An untouched time goes back as stored, so that correcting the value alone never moves the reading.
    const timestamp =
      time === initialTime && (start?.timestamp ?? reading.timestamp)
        ? String(start?.timestamp ?? reading.timestamp)
        : timestampToSend(time, new Date());
    // The unit comes from the chosen type rather than from the stored reading, so changing the
    // type changes the unit with it.
    onSave({ vitalType, value, unit: choice.unit, timestamp });
  };

  return (
    <form
      className={`reading-editor bg-white rounded-4 shadow-sm p-3 mb-2 ${validated ? 'was-validated' : ''}`}
      aria-label="Correct reading"
      noValidate
      onSubmit={submit}
    >
      <label htmlFor={`${id}-type`} className="form-label fw-semibold small mb-1">
        Vital type
      </label>
      <select
        id={`${id}-type`}
        className="form-select mb-2"
        value={vitalType}
        onChange={(event) => setVitalType(event.target.value)}
      >
        {entryChoices.map((c) => (
          <option key={c.value} value={c.value}>
            {c.text}
          </option>
        ))}
      </select>
      <label htmlFor={`${id}-value`} className="form-label fw-semibold small mb-1">
        Value ({choice.unit})
      </label>
      <input
        id={`${id}-value`}
        className="form-control mb-2"
        required
        autoComplete="off"
        placeholder={choice.placeholder}
        value={value}
        onChange={(event) => setValue(event.target.value)}
      />
      <label htmlFor={`${id}-time`} className="form-label fw-semibold small mb-1">
        Date &amp; Time
      </label>
      <input
        id={`${id}-time`}
        type="datetime-local"
        className="form-control mb-3"
        value={time}
        onChange={(event) => setTime(event.target.value)}
      />
      <div className="d-flex gap-2">
        <button type="submit" className="btn btn-primary flex-fill rounded-pill correct-action" disabled={busy}>
          {busy ? 'Saving...' : 'Save'}
        </button>
        <button
          type="button"
          className="btn btn-outline-secondary flex-fill rounded-pill correct-action"
          onClick={onCancel}
        >
          Cancel
        </button>
      </div>
    </form>
  );
}
