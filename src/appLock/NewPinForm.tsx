import { useState, type FormEvent } from 'react';
import type { Outcome } from './appLock';
import { useAppLock, useLockView } from './AppLockContext';
import { outcomeText, waitText } from './lockTexts';
import { PinField } from './PinField';
import { useWaitSeconds } from './useWaitSeconds';

interface NewPinFormProps {
  /** Changing a PIN asks for the present one first. */
  askCurrent?: boolean;
  submitLabel: string;
  onPin: (pin: string, current: string) => Promise<Outcome>;
  onCancel: () => void;
}

/** A new PIN, typed twice so that a slip of the finger does not lock the user out. */
export function NewPinForm({ askCurrent, submitLabel, onPin, onCancel }: NewPinFormProps) {
  const lock = useAppLock();
  const view = useLockView();
  const waitSeconds = useWaitSeconds(view.waitUntil, lock.now);
  const [outcome, setOutcome] = useState<Outcome | null>(null);
  const [current, setCurrent] = useState('');
  const [first, setFirst] = useState('');
  const [second, setSecond] = useState('');
  const [problem, setProblem] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  async function send(event: FormEvent<HTMLFormElement>) {
    event.preventDefault();
    if (askCurrent && current.length !== 6) return setProblem('Enter your present PIN first.');
    if (first.length !== 6) return setProblem('The PIN has 6 digits.');
    if (first !== second) return setProblem('The two PINs differ. Type the same 6 digits twice.');
    setProblem(null);
    setBusy(true);
    try {
      const answer = await onPin(first, current);
      setOutcome(answer);
      if (answer !== 'right') setCurrent('');
    } catch {
      setProblem('The PIN could not be kept on this device. Try again.');
    } finally {
      setBusy(false);
    }
  }

  // A wrong present PIN counts as a wrong PIN at the lock, waits included.
  const waiting = askCurrent && waitSeconds > 0;
  const message = problem ?? (waiting ? waitText(waitSeconds) : outcomeText(outcome, view.failures));

  return (
    <form noValidate onSubmit={(e) => void send(e)}>
      {askCurrent && (
        <PinField label="Your present PIN" value={current} onChange={setCurrent} disabled={waiting} autoFocus />
      )}
      <PinField label="Choose a 6-digit PIN" value={first} onChange={setFirst} autoFocus={!askCurrent} />
      <PinField label="Enter the PIN again" value={second} onChange={setSecond} invalid={problem !== null} />
      <div className="lock-message mb-3" role="alert">
        {message}
      </div>
      <div className="d-flex gap-2">
        <button type="button" className="btn btn-outline-secondary rounded-pill flex-fill" onClick={onCancel}>
          Cancel
        </button>
        <button type="submit" className="btn btn-primary rounded-pill flex-fill" disabled={busy || waiting}>
          {submitLabel}
        </button>
      </div>
    </form>
  );
}
