import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { Filesystem } from '@capacitor/filesystem';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { base64ToBlob, blobToBase64 } from './base64';
import { CaptureError, messageOf } from './CaptureError';
import { fileDeviceStore } from './fileDeviceStore';
import type { KeyValueStore, LinkWindow, PhoneBridge } from './PhoneBridge';

const secureStore: KeyValueStore = {
  async get(key) {
    const value = await SecureStorage.get(key);
    return typeof value === 'string' ? value : null;
  },
  set: (key, value) => SecureStorage.set(key, value),
  async remove(key) {
    await SecureStorage.remove(key);
  },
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
      const sub = await App.addListener('appUrlOpen', (event) => handler(event.url));
      return () => void sub.remove();
    },
    async requestCameraPermissions() {
      const status = await Camera.requestPermissions({ permissions: ['camera', 'photos'] });
      const ok = (s: string) => s === 'granted' || s === 'limited';
      return { hasPermission: ok(status.camera) && ok(status.photos) };
    },
    async takePhoto() {
      const photo = await Camera.getPhoto({
        resultType: CameraResultType.Uri,
        source: CameraSource.Camera,
        quality: 90,
      });
      return { path: photo.path ?? photo.webPath ?? '', webPath: photo.webPath ?? '', format: photo.format };
    },
    async capturePhotoFile() {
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
      void Browser.open({ url }).catch(() => undefined);
    },
    openWindow: openInAppBrowser,
    sessionStore: secureStore,
    deviceStore: fileDeviceStore(),
  };
}

async function openInAppBrowser(url: string): Promise<LinkWindow | null> {
  const opened = { closed: false };
  try {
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
