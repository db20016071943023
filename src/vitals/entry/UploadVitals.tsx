/*
 * Shows the form for one vital reading and decides what becomes of it on submit. The reading is
 * posted first; without a reply it is handed to the queue on the device, and with a reply that
 * carries data it counts as uploaded. Both of these end with a message and a move to the vitals
 * page, while other outcomes leave the form and its values in place. The form can also open on a
 * waiting entry that needs fixing, which is discarded only once its replacement is uploaded or
 * kept.
 */
import { useState, type FormEvent } from 'react';
import { useNavigate } from 'react-router';
import { ResponseAlert } from '../../shell/feedback/ResponseAlert';
import { localMinute, timestampToSend } from './entryTime';
import { entryChoiceOf, entryChoices as choices } from './entryChoices';
import { useUploadVitalMutation } from '../vitalsApi';
import './entry.css';
import { paths } from '../../shell/paths';
import { entryValues } from '../../shell/offlineQueue/formParts';
import { useOfflineQueue } from '../../shell/offlineQueue/OfflineQueueContext';
import { queueTexts } from '../../shell/offlineQueue/queueTexts';
import { useEntryToFix } from '../../shell/offlineQueue/useEntryToFix';
import { isNoReply, useKeepOnDevice } from '../../shell/offlineQueue/useKeepOnDevice';
import { waitingVital } from '../waitingVital';

export function UploadVitals() {
  const navigate = useNavigate();
  const [upload, uploaded] = useUploadVitalMutation();
  const { isLoading } = uploaded;
  const keeper = useKeepOnDevice();
  const { discard } = useOfflineQueue();
  // `fixing` is the waiting entry being corrected, if there is one, and `fix` its values. They
  // only seed the states below: useState ignores its initial value after the first render, so
  // later renders don't overwrite what the user typed.
  const fixing = useEntryToFix(waitingVital);
  const fix = fixing && entryValues(fixing);
  const [vitalType, setVitalType] = useState(() => entryChoiceOf(fix?.vitalType).value);
  const [value, setValue] = useState(fix?.value ?? '');
  // The clock is read in the initializer, once, so the prefilled minute stays put while the form
  // re-renders.
  const [timestamp, setTimestamp] = useState(() => fix?.timestamp ?? localMinute(new Date()));
  const [validated, setValidated] = useState(false);
  // Derived on each render instead of stored, so the unit and placeholder can't get out of step
  // with the selected type.
  const choice = entryChoiceOf(vitalType);

  async function submit(event: FormEvent<HTMLFormElement>) {
    event.preventDefault();
    // Only the empty string is stopped here; other text goes to the backend as typed.
    if (value === '') {
      setValidated(true);
      return;
    }
    keeper.reset();
    // Built once, so the same object is posted and, if need be, kept. An entry that uploads later
    // therefore still carries the time settled at this submit.
    const reading = { vitalType, value, unit: choice.unit, timestamp: timestampToSend(timestamp, new Date()) };
    const result = await upload(reading);
    if (isNoReply(result.error)) {
      // When the entry can't be kept, stop here: the values stay on the form and the entry being
      // fixed is not discarded.
      if (
        !(await keeper.keep({
          kind: waitingVital,
          path: 'vitals',
          tag: 'Vitals',
          shownAt: paths.vitals,
          json: reading,
        }))
      )
        return;
      // The old entry goes only after the new one is kept. In the other order, a failed keep would
      // leave the queue with neither.
      if (fixing) await discard(fixing.id);
      window.alert(queueTexts.savedOnDevice);
      void navigate(paths.vitals);
      return;
    }
    // A reply without content, such as status 200 with an empty body or null, does not count as
    // uploaded. The cast allows the comparison with '', which the declared type has no room for.
    if (result.data !== undefined && result.data !== null && (result.data as unknown) !== '') {
      if (fixing) await discard(fixing.id);
      window.alert('Vital uploaded successfully!');
      void navigate(paths.vitals);
    }
  }

  // The button is disabled while the POST runs, so a second click can't send the reading twice.
  return (
    <section className="w-100 px-3 py-4">
      <form
        className={`upload-vitals-card bg-white rounded-4 shadow-sm p-4 text-start ${validated ? 'was-validated' : ''}`}
        onSubmit={(event) => void submit(event)}
      >
        <h2 className="h5 fw-bold mb-1">📋 Upload Vitals</h2>
        <div className="heading-bar mb-4" />

        <label htmlFor="vitalType" className="form-label fw-semibold">
          Select Vital Type
        </label>
        <select
          id="vitalType"
          name="vitalType"
          className="form-select mb-3"
          required
          value={vitalType}
          onChange={(event) => setVitalType(event.target.value)}
        >
          {choices.map((c) => (
            <option key={c.value} value={c.value}>
              {c.text}
            </option>
          ))}
        </select>

        <label htmlFor="value" className="form-label fw-semibold">
          Enter Value ({choice.unit})
        </label>
        <input
          id="value"
          name="value"
          type="text"
          className="form-control"
          required
          autoComplete="off"
          placeholder={choice.placeholder}
          value={value}
          onChange={(event) => setValue(event.target.value)}
        />
        {vitalType === 'BP' && <div className="form-text">Enter as systolic/diastolic (e.g., 120/80)</div>}

        <label htmlFor="timestamp" className="form-label fw-semibold mt-3">
          Date &amp; Time
        </label>
        <input
          id="timestamp"
          name="timestamp"
          type="datetime-local"
          className="form-control"
          value={timestamp}
          onChange={(event) => setTimestamp(event.target.value)}
        />
        <div className="form-text mb-4">Leave unchanged to use current time</div>

        <ResponseAlert response={keeper.reported(uploaded)} />
        {keeper.dialog}
        <button type="submit" className="btn btn-primary w-100 rounded-pill py-2 fw-semibold" disabled={isLoading}>
          {isLoading ? 'Uploading...' : '🚀 Upload Vitals'}
        </button>
      </form>
    </section>
  );
}
