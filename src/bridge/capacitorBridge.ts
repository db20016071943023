/*
 * Carries out the phone bridge with Capacitor plugins. Answers are turned into the plainer types
 * of `PhoneBridge`: events become booleans or addresses, notification permission is cut down to
 * three states, and failures of the device lock become outcomes. Subscribing to a plugin event
 * resolves to a function that removes the listener. The session store and the sealing key share
 * one secure store, and longer work such as unlocking, opening the in-app browser and saving sits
 * in functions below the factory.
 */
import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { LocalNotifications, type PermissionStatus as NotificationStatus } from '@capacitor/local-notifications';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { BiometricAuth, BiometryError, BiometryErrorType } from '@aparajita/capacitor-biometric-auth';
import { PrivacyScreen } from '@capacitor/privacy-screen';
import { SystemBars, SystemBarsStyle } from '@capacitor/core';
import { base64ToBlob, blobToBase64 } from './base64';
import { CaptureError, messageOf } from './CaptureError';
import { fileDeviceStore } from './fileDeviceStore';
import { fileSealedStore } from './fileSealedStore';
import { secureSealingKey } from './sealingKeys';
import type { DeviceUnlock, KeyValueStore, LinkWindow, NotificationPermission, PhoneBridge } from './PhoneBridge';

// Texts in and out unchanged, in the Keychain or the Keystore-backed store.
const secureStore: KeyValueStore = {
  get: (key) => SecureStorage.getItem(key),
  set: (key, value) => SecureStorage.setItem(key, value),
  remove: (key) => SecureStorage.removeItem(key),
};

export function createCapacitorBridge(): PhoneBridge {
  return {
    isNative: true,
    onReady(listener) {
      // Plugins answer as soon as the native shell has loaded the page; the timer keeps the call asynchronous.
      const timer = setTimeout(listener, 0);
      return () => clearTimeout(timer);
    },
    async onUrlOpen(handler) {
      const sub = await App.addListener('appUrlOpen', (event) => {
        // A return from a sign-in page: the in-app browser that showed it has done its work.
        void Browser.close().catch(() => undefined);
        handler(event.url);
      });
      return () => void sub.remove();
    },
    async requestCameraPermissions() {
      const status = await Camera.requestPermissions({ permissions: ['camera', 'photos'] });
      // `limited`, where the user picked some of the photos, is enough to go on.
      const ok = (s: string) => s === 'granted' || s === 'limited';
      return { hasPermission: ok(status.camera) && ok(status.photos) };
    },
    async takePhoto() {
      const photo = await Camera.getPhoto({
        resultType: CameraResultType.Uri,
        source: CameraSource.Camera,
        quality: 90,
      });
      // Prefers the native path; the web address is the fallback, and an empty string means the
      // plugin gave neither.
      return { path: photo.path ?? photo.webPath ?? '', webPath: photo.webPath ?? '', format: photo.format };
    },
    async capturePhotoFile() {
      // Three separate tries, so that the CaptureError names the step that failed; each step needs
      // the result of the one before.
      let photo;
      try {
        photo = await Camera.getPhoto({
          quality: 50,
          resultType: CameraResultType.Uri,
          source: CameraSource.Camera,
          correctOrientation: true,
          saveToGallery: false,
          allowEditing: false,
        });
      } catch (error) {
        throw new CaptureError('camera', messageOf(error));
      }
      let uri: string;
      try {
        uri = (await Filesystem.stat({ path: photo.path ?? photo.webPath ?? '' })).uri;
      } catch (error) {
        throw new CaptureError('resolve', messageOf(error));
      }
      let bytes: Blob;
      try {
        const file = await Filesystem.readFile({ path: uri });
        // The plugin answers with base64 text on a phone and may answer with a Blob on the web.
        bytes = typeof file.data === 'string' ? base64ToBlob(file.data) : file.data;
      } catch (error) {
        throw new CaptureError('read', messageOf(error));
      }
      const name = uri.split('/').pop() ?? '';
      return new File([bytes], name, { type: photo.format ? `image/${photo.format}` : '' });
    },
    async readFile(path) {
      const file = await Filesystem.readFile({ path });
      return typeof file.data === 'string' ? file.data : await blobToBase64(file.data);
    },
    // Outside pages never load in the web view that holds the bridge: sign-ins go to the in-app browser
    // and come back by a deep link.
    loadPage(url) {
      // The caller gets no promise to wait for, so a failed opening is swallowed here rather than
      // left as an unhandled rejection.
      void Browser.open({ url }).catch(() => undefined);
    },
    openWindow: openInAppBrowser,
    // With a listener in place the platform no longer goes back or closes the app by itself.
    async onBackButton(handler) {
      const sub = await App.addListener('backButton', (event) => handler(event.canGoBack));
      return () => void sub.remove();
    },
    exitApp() {
      void App.exitApp().catch(() => undefined);
    },
    styleSystemBars: () => SystemBars.setStyle({ style: SystemBarsStyle.Light }),
    saveFile: saveToDocuments,
    notificationPermission: async () => permissionOf(await LocalNotifications.checkPermissions()),
    requestNotificationPermission: async () => permissionOf(await LocalNotifications.requestPermissions()),
    async pendingReminderIds() {
      return (await LocalNotifications.getPending()).notifications.map((n) => n.id);
    },
    async scheduleDailyReminders(reminders) {
      // Fixing just hour and minute makes it repeat: 8 and 30 match 8:30 every day.
      // `allowWhileIdle` lets it fire while Android is dozing.
      await LocalNotifications.schedule({
        notifications: reminders.map(({ id, title, body, hour, minute }) => ({
          id,
          title,
          body,
          schedule: { on: { hour, minute }, allowWhileIdle: true },
        })),
      });
    },
    cancelReminders: (ids) => LocalNotifications.cancel({ notifications: ids.map((id) => ({ id })) }),
    async canUnlockWithDevice() {
      const biometry = await BiometricAuth.checkBiometry();
      // The passcode counts too, since `unlockWithDevice` allows it in place of biometrics.
      return biometry.isAvailable || biometry.deviceIsSecure;
    },
    unlockWithDevice,
    // FLAG_SECURE on Android; on iOS the switcher shows the launch screen in place of the app.
    async setPrivacyScreen(on) {
      await (on ? PrivacyScreen.enable() : PrivacyScreen.disable());
    },
    async onAppStateChange(handler) {
      const sub = await App.addListener('appStateChange', (state) => handler(state.isActive));
      return () => void sub.remove();
    },
    sessionStore: secureStore,
    deviceStore: fileDeviceStore(),
    keptStore: fileSealedStore(),
    keptKey: secureSealingKey(secureStore),
  };
}

/** The phone has nothing to ask for: no biometrics enrolled and no passcode set. */
const nothingToAsk = new Set<string>([
  BiometryErrorType.passcodeNotSet,
  BiometryErrorType.noDeviceCredential,
  BiometryErrorType.biometryNotAvailable,
]);

async function unlockWithDevice(reason: string): Promise<DeviceUnlock> {
  try {
    await BiometricAuth.authenticate({
      reason,
      cancelTitle: 'Cancel',
      allowDeviceCredential: true,
      androidTitle: 'Unlock Quellora',
      androidSubtitle: reason,
      androidConfirmationRequired: false,
    });
    return 'unlocked';
  } catch (error) {
    // A failure is `unavailable` only when its code is in `nothingToAsk`; anything else, a
    // dismissed prompt or an unknown error alike, is `cancelled` and never `unlocked`.
    return error instanceof BiometryError && nothingToAsk.has(error.code) ? 'unavailable' : 'cancelled';
  }
}

/**
 * Resolves with a live object: its `closed` turns true when the browser reports that it has
 * finished. Null means that listening or opening failed.
 */
async function openInAppBrowser(url: string): Promise<LinkWindow | null> {
  const opened = { closed: false };
  try {
    // Listens before opening, so that a browser closed quickly is not missed.
    const finished = await Browser.addListener('browserFinished', () => {
      opened.closed = true;
      void finished.remove();
    });
    await Browser.open({ url, presentationStyle: 'popover' });
    return opened;
  } catch {
    return null;
  }
}

/** The bridge carries base64 text: a large file goes across in pieces, so that no piece is a huge string. */
const PIECE = 3 * 256 * 1024;

/**
 * Writes the first piece, then appends the rest. With pieces of 786,432 bytes, a file of 2,000,000
 * bytes takes one write and two appends, the last of 427,136 bytes. A piece is a multiple of 3
 * bytes, so the full ones encode without padding, to 1,048,576 characters.
 */
async function saveToDocuments(name: string, data: Blob): Promise<string> {
  const target = { path: name, directory: Directory.Documents };
  // Starts the file anew even if the name exists, where appending would add to the old content; an
  // empty Blob ends here.
  await Filesystem.writeFile({ ...target, data: await blobToBase64(data.slice(0, PIECE)), recursive: true });
  for (let at = PIECE; at < data.size; at += PIECE) {
    // Awaited one by one, because the order of the appends is the order of the bytes.
    await Filesystem.appendFile({ ...target, data: await blobToBase64(data.slice(at, at + PIECE)) });
  }
  return `Documents/${name}`;
}

/**
 * Capacitor's `prompt-with-rationale` has no counterpart in the app's type and falls to `prompt`.
 */
function permissionOf(status: NotificationStatus): NotificationPermission {
  return status.display === 'granted' || status.display === 'denied' ? status.display : 'prompt';
}
