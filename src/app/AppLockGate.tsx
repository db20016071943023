import { Suspense, useEffect, type ReactNode } from 'react';
import { useBridge } from '../bridge/BridgeContext';
import { useAppLock, useLockView } from '../appLock/AppLockContext';
import { excuseFilePickers } from '../appLock/lockErrands';
import { lockTexts } from '../appLock/lockTexts';
import { useSignOut } from '../profile/useSignOut';
import { LoadingScreen } from '../shell/feedback/LoadingScreen';
import { dismissToasts, showToast } from '../shell/feedback/toastService';
import { lazyScreen } from './lazyScreen';

const LockScreen = lazyScreen(() => import('../appLock/LockScreen'), 'LockScreen');

/** Fetches the lock screen beside the first screens when a start will show it. */
export const preloadLockScreen = LockScreen.preload;

/**
 * Stands in front of everything the signed-in app shows, and of the data kept on the device: until the lock
 * is answered, none of it is rendered, so no screen reads kept data or asks the backend for anything.
 */
export function AppLockGate({ signedIn, children }: { signedIn: boolean; children: ReactNode }) {
  const bridge = useBridge();
  const lock = useAppLock();
  const view = useLockView();
  const signOut = useSignOut();
  const on = signedIn && view.on;

  // A lock belongs to the session it was set in.
  useEffect(() => {
    if (!signedIn) lock.clear().catch(() => console.warn('The app lock could not be removed'));
  }, [signedIn, lock]);

  useEffect(() => {
    bridge.setPrivacyScreen(on).catch(() => console.warn('The private screen could not be changed'));
  }, [bridge, on]);

  useEffect(() => {
    let off: (() => void) | undefined;
    let live = true;
    void bridge
      .onAppStateChange((active) => (active ? lock.cameToFront() : lock.wentToBackground()))
      .then((remove) => (live ? (off = remove) : remove()));
    return () => {
      live = false;
      off?.();
    };
  }, [bridge, lock]);

  useEffect(() => excuseFilePickers(lock), [lock]);

  // A toast may quote a record; none stays over the lock.
  const locked = signedIn && view.locked;
  useEffect(() => {
    if (locked) void dismissToasts();
  }, [locked]);

  // Too many wrong PINs: the app's own sign-out, which also removes what is kept on the device.
  const mustSignOut = signedIn && view.mustSignOut;
  useEffect(() => {
    if (!mustSignOut) return;
    signOut();
    void showToast(lockTexts.signedOut, 'warning', 8000, lockTexts.signedOutTitle, 'lock-signed-out');
  }, [mustSignOut, signOut]);

  return locked ? (
    <Suspense fallback={<LoadingScreen />}>
      <LockScreen />
    </Suspense>
  ) : (
    children
  );
}
