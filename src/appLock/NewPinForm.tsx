/*
 * Two PIN fields whose submit hands the PIN to the parent's onPin once both agree. Length is
 * tested first, then equality, and the first test that fails sets the problem text and ends the
 * submit. What follows a success is left to onPin.
 */
import { useState, type FormEvent } from 'react';
import { PinField } from './PinField';

/** A new PIN, typed twice so that a slip of the finger does not lock the user out. */
export function NewPinForm({ onPin, onCancel }: { onPin: (pin: string) => Promise<void>; onCancel: () => void }) {
  const [first, setFirst] = useState('');
  const [second, setSecond] = useState('');
  const [problem, setProblem] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  async function send(event: FormEvent<HTMLFormElement>) {
    event.preventDefault();
    // The second entry needs no length test of its own: a shorter one differs from the first.
    // '12345' stops here, '123456' with '123465' on the next line.
    if (first.length !== 6) return setProblem('The PIN has 6 digits.');
    if (first !== second) return setProblem('The two PINs differ. Type the same 6 digits twice.');
    setProblem(null);
    setBusy(true);
    try {
      // When onPin rejects, both fields keep their digits, so the user can send them again.
      await onPin(first);
    } catch {
      setProblem('The PIN could not be kept on this device. Try again.');
    } finally {
      setBusy(false);
    }
  }

  return (
    <form noValidate onSubmit={(e) => void send(e)}>
      <PinField label="Choose a 6-digit PIN" value={first} onChange={setFirst} autoFocus />
      <PinField label="Enter the PIN again" value={second} onChange={setSecond} invalid={problem !== null} />
      <div className="lock-message mb-3" role="alert">
        {problem}
      </div>
      <div className="d-flex gap-2">
        <button type="button" className="btn btn-outline-secondary rounded-pill flex-fill" onClick={onCancel}>
          Cancel
        </button>
        <button type="submit" className="btn btn-primary rounded-pill flex-fill" disabled={busy}>
          Turn on
        </button>
      </div>
    </form>
  );
}
