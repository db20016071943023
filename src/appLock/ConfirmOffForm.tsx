/*
 * Takes the lock's own answer and then removes the lock. A submit passes the typed PIN, or nothing
 * for a device lock, to turnOff, and onDone runs on 'right' or on Cancel. Other outcomes stay in
 * the alert, which puts a thrown error first, then a running wait, then the last outcome.
 */
import { useState, type FormEvent } from 'react';
import type { Outcome } from './appLock';
import { useAppLock, useLockView } from './AppLockContext';
import { outcomeText, waitText } from './lockTexts';
import { PinField } from './PinField';
import { useWaitSeconds } from './useWaitSeconds';

/** Turning the lock off takes the same answer as opening it. */
export function ConfirmOffForm({ onDone }: { onDone: () => void }) {
  const lock = useAppLock();
  const view = useLockView();
  const [pin, setPin] = useState('');
  const [outcome, setOutcome] = useState<Outcome | null>(null);
  const [busy, setBusy] = useState(false);
  const [failed, setFailed] = useState(false);
  const waitSeconds = useWaitSeconds(view.waitUntil, lock.now);
  const device = view.method === 'device';
  // A wait comes from wrong PINs, so a device lock ignores it.
  const waiting = !device && waitSeconds > 0;

  async function send(event: FormEvent<HTMLFormElement>) {
    event.preventDefault();
    setBusy(true);
    setFailed(false);
    try {
      // Goes through the same PIN check as the lock screen, so a wrong PIN here raises the same
      // failure count.
      const answer = await lock.turnOff(device ? undefined : pin);
      setOutcome(answer);
      // Emptied after every outcome, so the next try starts from no digits; a throw skips this
      // line and keeps what was typed.
      setPin('');
      if (answer === 'right') onDone();
    } catch {
      setFailed(true);
    } finally {
      setBusy(false);
    }
  }

  return (
    <form noValidate onSubmit={(e) => void send(e)}>
      {device ? (
        <p>To turn the app lock off, unlock with your fingerprint, face or passcode once more.</p>
      ) : (
        <PinField
          label="Enter your PIN to turn the lock off"
          value={pin}
          onChange={setPin}
          disabled={waiting}
          autoFocus
        />
      )}
      <div className="lock-message mb-3" role="alert">
        {failed
          ? 'The lock could not be turned off. Try again.'
          : waiting
            ? waitText(waitSeconds)
            : outcomeText(outcome, view.failures)}
      </div>
      <div className="d-flex gap-2">
        <button type="button" className="btn btn-outline-secondary rounded-pill flex-fill" onClick={onDone}>
          Cancel
        </button>
        <button
          type="submit"
          className="btn btn-danger rounded-pill flex-fill"
          disabled={busy || waiting || (!device && pin.length !== 6)}
        >
          Turn off
        </button>
      </div>
    </form>
  );
}
