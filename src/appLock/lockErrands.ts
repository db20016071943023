import type { PhoneBridge } from '../bridge/PhoneBridge';
import type { AppLock } from './appLock';

/**
 * The bridge with every call that shows another screen of the phone for the app's own errand (the camera, a
 * permission question, the place a file is saved) excused from the lock, so that coming back from it does not
 * lock the screen that asked. Outside pages (sign-ins) are not errands: their return is a deep link, held.
 */
export function withLockErrands(bridge: PhoneBridge, lock: Pick<AppLock, 'excuse'>): PhoneBridge {
  const errands: Partial<PhoneBridge> = {
    requestCameraPermissions: () => lock.excuse(() => bridge.requestCameraPermissions()),
    takePhoto: () => lock.excuse(() => bridge.takePhoto()),
    capturePhotoFile: () => lock.excuse(() => bridge.capturePhotoFile()),
    requestNotificationPermission: () => lock.excuse(() => bridge.requestNotificationPermission()),
    saveFile: (name, data) => lock.excuse(() => bridge.saveFile(name, data)),
  };
  // Everything else, getters included, still reads from the bridge itself.
  return Object.assign(Object.create(bridge) as PhoneBridge, errands);
}

/** A file field opens the phone's picker, which takes the app to the background until a file is chosen or not. */
export function excuseFilePickers(lock: Pick<AppLock, 'excuse'>, doc: Document = document): () => void {
  const onClick = (event: MouseEvent) => {
    const field = event.target;
    if (!(field instanceof HTMLInputElement) || field.type !== 'file') return;
    void lock.excuse(
      () =>
        new Promise<void>((done) => {
          field.addEventListener('change', () => done(), { once: true });
          field.addEventListener('cancel', () => done(), { once: true });
        }),
    );
  };
  doc.addEventListener('click', onClick, true);
  return () => doc.removeEventListener('click', onClick, true);
}
