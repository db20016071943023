import { CaptureError } from './CaptureError';
import { idbDeviceStore } from './idbDeviceStore';
import { idbSealedStore } from './idbSealedStore';
import { idbSealingKey } from './sealingKeys';
import type { LinkWindow, PhoneBridge } from './PhoneBridge';
import { webPrivacyCover } from './webPrivacyCover';
import { webStorageStore } from './webStorageStore';

const noBridge = () => Promise.reject(new Error('No phone bridge in this browser'));

/**
 * A pop-up without a way back to the app: it opens blank (same origin), loses its opener, and only then
 * goes to the outside address, so that page cannot move the app's own tab elsewhere.
 */
export function openPopup(url: string, features: string): Promise<LinkWindow | null> {
  const popup = window.open('', '_blank', features);
  if (!popup) return Promise.resolve(null);
  popup.opener = null;
  popup.location.href = url;
  return Promise.resolve(popup);
}

/** A browser's own download of a file made in the page. */
export function downloadFile(name: string, data: Blob): Promise<string> {
  const url = URL.createObjectURL(data);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.rel = 'noopener';
  document.body.append(link);
  link.click();
  link.remove();
  // The browser has taken the file by the time the click returns; the address is freed a little later all the same.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
  return Promise.resolve(`your downloads as ${name}`);
}

export function createWebBridge(): PhoneBridge {
  return {
    isNative: false,
    onReady: () => () => undefined,
    onUrlOpen: () => Promise.resolve(() => undefined),
    requestCameraPermissions: noBridge,
    takePhoto: noBridge,
    capturePhotoFile: () => Promise.reject(new CaptureError('unavailable', 'No camera in this browser')),
    readFile: noBridge,
    loadPage: (url) => window.location.assign(url),
    openWindow: openPopup,
    onBackButton: () => Promise.resolve(() => undefined),
    exitApp: () => undefined,
    styleSystemBars: () => Promise.resolve(),
    saveFile: downloadFile,
    // A browser gets its reminders from the backend's notifications instead.
    notificationPermission: () => Promise.resolve('denied'),
    requestNotificationPermission: () => Promise.resolve('denied'),
    pendingReminderIds: () => Promise.resolve([]),
    scheduleDailyReminders: noBridge,
    cancelReminders: noBridge,
    // A browser's app lock is the app's own PIN.
    canUnlockWithDevice: () => Promise.resolve(false),
    unlockWithDevice: () => Promise.resolve('unavailable'),
    setPrivacyScreen: webPrivacyCover(),
    onAppStateChange(handler) {
      const follow = () => handler(document.visibilityState !== 'hidden');
      document.addEventListener('visibilitychange', follow);
      return Promise.resolve(() => document.removeEventListener('visibilitychange', follow));
    },
    sessionStore: webStorageStore(),
    deviceStore: idbDeviceStore(),
    keptStore: idbSealedStore(),
    keptKey: idbSealingKey(),
  };
}
