/*
 * Shows one of four bodies in a card: the new PIN form, the form that confirms turning off, the
 * status of an active lock, or the ways to turn one on. The phase picks between the forms and the
 * resting state, and the lock's own view then decides between on and off. Changes go through the
 * shared lock, whose subscription redraws the screen, so whether the lock is on is not copied into
 * local state.
 */
import { useEffect, useState } from 'react';
import { useBridge } from '../bridge/BridgeContext';
import type { Outcome } from './appLock';
import { useAppLock, useLockView } from './AppLockContext';
import { ConfirmOffForm } from './ConfirmOffForm';
import { LockAfterSelect } from './LockAfterSelect';
import { outcomeText } from './lockTexts';
import { NewPinForm } from './NewPinForm';
import '../profile/profile.css';
import './appLock.css';

/**
 * `status` covers both the on and the off display; the other two are forms that lead back to it.
 */
type Phase = 'status' | 'newPin' | 'confirmOff';

/** Turning the app lock on with the phone's own lock or a PIN, choosing when it asks again, turning it off. */
export function AppLockSettings() {
  const bridge = useBridge();
  const lock = useAppLock();
  const view = useLockView();
  const [phase, setPhase] = useState<Phase>('status');
  // The time to use when a lock is turned on. It starts from the lock's view and is the select's
  // value only while the lock is off.
  const [afterMs, setAfterMs] = useState(view.afterMs);
  // False until the bridge answers, so the device button appears late rather than being offered
  // and then withdrawn.
  const [deviceLock, setDeviceLock] = useState(false);
  // The last failed device attempt, shown as a message; null while there is none.
  const [refused, setRefused] = useState<Outcome | null>(null);

  useEffect(() => {
    // The answer may come after the screen is left or the bridge has changed; the flag makes such
    // a late answer do nothing.
    let live = true;
    bridge
      .canUnlockWithDevice()
      .then((can) => live && setDeviceLock(can))
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [bridge]);

  async function turnOnDevice() {
    setRefused(null);
    // A rejected call is treated like a cancelled one, so the user gets a message and can try
    // again. On `right` nothing is set here, because the lock's view turns on and redraws the
    // body.
    const outcome = await lock.turnOn('device', afterMs).catch((): Outcome => 'cancelled');
    if (outcome !== 'right') setRefused(outcome);
  }

  async function choose(ms: number) {
    // Kept locally in both cases, but stored only while the lock is on. Choosing 5 minutes with
    // the lock off just sets 300,000 here, and turnOn passes it along later.
    setAfterMs(ms);
    // The choice shown is the kept one: a store that fails leaves the select on what it was.
    if (view.on) await lock.setAfter(ms).catch(() => console.warn('The app lock time could not be kept'));
  }

  let body;
  // The forms are tested before view.on, since the view can turn on while the PIN form is still
  // finishing. The form then stays until its handler sets the phase back.
  if (phase === 'newPin') {
    body = (
      <NewPinForm
        onPin={async (pin) => {
          // Awaited before the phase changes: if turning on fails, the form stays open and the
          // rejection goes back to the form that called onPin.
          await lock.turnOn('pin', afterMs, pin);
          setPhase('status');
        }}
        onCancel={() => setPhase('status')}
      />
    );
  } else if (phase === 'confirmOff') {
    // Tested before the active status, because the lock is still on while the user confirms.
    body = <ConfirmOffForm onDone={() => setPhase('status')} />;
  } else if (view.on) {
    // The select here shows view.afterMs, the lock's own value, not the local choice.
    body = (
      <>
        <p>
          <span className="badge text-bg-success me-2">On</span>
          {view.method === 'device'
            ? 'Quellora asks for your fingerprint, face or passcode before it shows your health records.'
            : 'Quellora asks for your PIN before it shows your health records.'}
        </p>
        <LockAfterSelect value={view.afterMs} onChange={(ms) => void choose(ms)} />
        <button
          type="button"
          className="btn btn-outline-danger rounded-pill w-100"
          onClick={() => setPhase('confirmOff')}
        >
          Turn off app lock
        </button>
      </>
    );
  } else {
    // The wording and the button colours follow deviceLock: with a device lock on offer the PIN
    // becomes the secondary, outlined choice, and without one it is the primary button.
    body = (
      <>
        <p>
          Ask for {deviceLock ? 'your fingerprint, face, passcode or ' : ''}a PIN each time Quellora opens, so that no
          one who picks up this {bridge.isNative ? 'phone' : 'device'} can read your records.{' '}
          {bridge.isNative
            ? 'Screenshots and the app switcher show nothing of them while the lock is on.'
            : 'While the lock is on, the page is covered whenever you switch away from it.'}
        </p>
        <LockAfterSelect value={afterMs} onChange={(ms) => void choose(ms)} />
        <div className="lock-message mb-2" role="alert">
          {outcomeText(refused, 0)}
        </div>
        <div className="d-flex flex-column gap-2">
          {deviceLock && (
            <button type="button" className="btn btn-primary rounded-pill py-2" onClick={() => void turnOnDevice()}>
              Use fingerprint, face or passcode
            </button>
          )}
          <button
            type="button"
            className={`btn rounded-pill py-2 ${deviceLock ? 'btn-outline-primary' : 'btn-primary'}`}
            onClick={() => setPhase('newPin')}
          >
            Use a 6-digit PIN
          </button>
        </div>
      </>
    );
  }

  return (
    <section className="profile-screen container-fluid px-3 py-3">
      <div className="card border-0 rounded-4 shadow-sm p-3">
        <h1 className="h5 fw-bold mb-3">App lock</h1>
        {body}
      </div>
    </section>
  );
}
