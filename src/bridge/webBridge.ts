import { CaptureError } from './CaptureError';
import type { KeyValueStore, PhoneBridge } from './PhoneBridge';

const noBridge = () => Promise.reject(new Error('No phone bridge in this browser'));

export function webStorageStore(storage: Storage | undefined = globalThis.localStorage): KeyValueStore {
  return {
    get: (key) => Promise.resolve(storage?.getItem(key) ?? null),
    set: (key, value) => Promise.resolve(storage?.setItem(key, value)),
    remove: (key) => Promise.resolve(storage?.removeItem(key)),
  };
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
    sessionStore: webStorageStore(),
  };
}

/** The native shell injects its global before any script runs, so this is known at start-up. */
export function isNativeShell(): boolean {
  const cap = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return cap?.isNativePlatform?.() === true;
}
