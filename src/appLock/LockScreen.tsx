/*
 * Takes the PIN, or asks the phone, and offers signing out as the other way on. unlock sends one
 * answer to the shared lock and keeps the outcome for the message; on a right one the lock opens
 * itself and tells its listeners, so nothing here navigates. A device lock starts unlock from an
 * effect, a PIN lock from the form alone.
 */
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { LockKeyhole } from 'lucide-react';
import logo from '../assets/logo.svg';
import { useSignOut } from '../profile/useSignOut';
import { Page } from '../shell/form/Page';
import type { Outcome } from './appLock';
import { useAppLock, useLockView } from './AppLockContext';
import { lockTexts, outcomeText, waitText } from './lockTexts';
import { PinField } from './PinField';
import { useWaitSeconds } from './useWaitSeconds';
import './appLock.css';

/** What the signed-in app shows in place of every screen until the lock is answered. */
export function LockScreen() {
  const lock = useAppLock();
  const signOut = useSignOut();
  const view = useLockView();
  const [pin, setPin] = useState('');
  const [busy, setBusy] = useState(false);
  const [outcome, setOutcome] = useState<Outcome | null>(null);
  const [failed, setFailed] = useState(false);
  // Two wrong PINs in a row leave outcome unchanged, but this count still moves and so runs the
  // focus effect again.
  const [tries, setTries] = useState(0);
  const waitSeconds = useWaitSeconds(view.waitUntil, lock.now);
  const device = view.method === 'device';
  const field = useRef<HTMLInputElement>(null);

  async function unlock() {
    setBusy(true);
    setFailed(false);
    try {
      const answer = await lock.answer(device ? undefined : pin);
      setOutcome(answer);
      setTries((n) => n + 1);
      // The field is marked invalid while outcome is 'wrong' and pin is empty, so clearing it here
      // shows the mark and the first new digit removes it.
      if (answer !== 'right') setPin('');
    } catch {
      setFailed(true);
    } finally {
      setBusy(false);
    }
  }

  // The next try starts where the fingers are: back in the field, once it takes digits again.
  const waiting = !device && waitSeconds > 0;
  useEffect(() => {
    // With no try made yet, autoFocus does this job. After the fifth wrong PIN the field is
    // disabled and cannot take focus, so the effect has to run again when waiting turns false.
    if (tries > 0 && !waiting) field.current?.focus();
  }, [tries, waiting]);

  // A device lock asks the phone at once; the button is there for a second try.
  const asked = useRef(false);
  useEffect(() => {
    if (!device || asked.current) return;
    // Set before the call, so a second run of the effect, as React's StrictMode makes in
    // development, opens no second prompt.
    asked.current = true;
    void unlock();
    // Once per showing of the lock.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [device]);

  function send(event: FormEvent<HTMLFormElement>) {
    event.preventDefault();
    // Repeats the button's conditions, so unlock never starts with a short PIN or on top of a
    // running try.
    if (!busy && (device || pin.length === 6)) void unlock();
  }

  // A running wait replaces this text in the alert, even after a failure.
  const message = failed
    ? 'The lock could not be checked. Try again.'
    : waiting
      ? null
      : outcomeText(outcome, view.failures);

  return (
    <Page>
      <div className="lock-screen w-100">
        <img src={logo} alt="Quellora" height={50} className="mb-4" />
        <div className="lock-badge mx-auto mb-3" aria-hidden="true">
          <LockKeyhole size={28} />
        </div>
        <h1 className="h4 fw-bold mb-4">{lockTexts.title}</h1>
        <form noValidate onSubmit={send}>
          {device ? (
            <p>{lockTexts.deviceHint}</p>
          ) : (
            <PinField
              ref={field}
              label={lockTexts.pinLabel}
              value={pin}
              onChange={setPin}
              disabled={waiting}
              invalid={outcome === 'wrong' && pin === ''}
              autoFocus
            />
          )}
          <div className="lock-message mb-3" role="alert">
            {waiting ? waitText(waitSeconds) : message}
          </div>
          <button
            type="submit"
            className="btn btn-primary rounded-pill w-100 py-2"
            disabled={busy || waiting || (!device && pin.length !== 6)}
          >
            {lockTexts.unlock}
          </button>
        </form>
        <p className="small text-body-secondary mt-4 mb-2">{lockTexts.signOutHint}</p>
        <button type="button" className="btn btn-link tap-target" onClick={signOut}>
          {lockTexts.signOut}
        </button>
      </div>
    </Page>
  );
}
