import { Workbox } from 'workbox-window';
import { reloadPage } from '../shell/reloadPage';
import { watchFormsMidEdit } from './formsMidEdit';

/**
 * The browser's copy of the app. A new version installs in the background and waits: it is applied when the
 * app next starts, or comes back to the screen after being away, and then only while no form is mid-edit,
 * so that nobody loses what they typed and no screen mixes the code of two versions.
 */
export function registerServiceWorker(): void {
  if (!('serviceWorker' in navigator) || import.meta.env.DEV) return;
  const midEdit = watchFormsMidEdit();
  const worker = new Workbox('/sw.js');
  let waiting = false;
  let applying = false;

  const apply = () => {
    if (!waiting || applying || midEdit()) return;
    applying = true;
    worker.addEventListener('controlling', () => reloadPage());
    worker.messageSkipWaiting();
  };

  worker.addEventListener('waiting', (event) => {
    waiting = true;
    // Installed in an earlier run: this start is the next one.
    if (event.wasWaitingBeforeRegister) apply();
  });
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') apply();
  });
  void worker.register().catch(() => undefined);
}
