import { CaptureError } from './CaptureError';
import { memoryDeviceStore } from './memoryDeviceStore';
import type {
  CapturedPhoto,
  DeviceRecord,
  KeyValueStore,
  LinkWindow,
  PermissionStatus,
  PhoneBridge,
} from './PhoneBridge';

export interface FakeWindow extends LinkWindow {
  closed: boolean;
  readonly url: string;
  readonly features: string;
}

export interface FakeBridge extends PhoneBridge {
  fireReady(): void;
  openUrl(url: string): void;
  readonly memory: Map<string, string>;
  /** Addresses given to loadPage, in order. */
  readonly loadedPages: string[];
  /** Windows opened so far; a test closes one by setting `closed`. */
  readonly windows: FakeWindow[];
}

export interface FakeBridgeOptions {
  permissions?: () => Promise<PermissionStatus>;
  photo?: CapturedPhoto;
  files?: Record<string, string>;
  /** False makes openWindow fail, as a pop-up blocker does. */
  windowsOpen?: boolean;
  /** What each scan gives, in turn; the last one repeats. A CaptureError makes that scan fail. */
  scans?: (File | Error)[];
  /** What the device keeps; share one map between bridges to stand for a restart. */
  deviceRecords?: Map<string, DeviceRecord>;
}

/** A phone stand-in for tests: readiness and links are fired by hand, answers are canned. */
export function createFakeBridge(options: FakeBridgeOptions = {}): FakeBridge {
  const readyListeners = new Set<() => void>();
  const urlHandlers = new Set<(url: string) => void>();
  const memory = new Map<string, string>();
  const loadedPages: string[] = [];
  const windows: FakeWindow[] = [];
  const store: KeyValueStore = {
    get: (k) => Promise.resolve(memory.get(k) ?? null),
    set: (k, v) => Promise.resolve(void memory.set(k, v)),
    remove: (k) => Promise.resolve(void memory.delete(k)),
  };
  return {
    isNative: true,
    memory,
    onReady(listener) {
      readyListeners.add(listener);
      return () => readyListeners.delete(listener);
    },
    onUrlOpen(handler) {
      urlHandlers.add(handler);
      return Promise.resolve(() => urlHandlers.delete(handler));
    },
    requestCameraPermissions: options.permissions ?? (() => Promise.resolve({ hasPermission: true })),
    takePhoto: () =>
      options.photo ? Promise.resolve(options.photo) : Promise.reject(new Error('User cancelled photos app')),
    capturePhotoFile: () => {
      const scans = options.scans ?? [new CaptureError('camera', 'User cancelled photos app')];
      const next = scans.length > 1 ? scans.shift()! : scans[0];
      return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
    },
    readFile: (path) => {
      const data = options.files?.[path];
      return data === undefined ? Promise.reject(new Error(`No file ${path}`)) : Promise.resolve(data);
    },
    loadPage: (url) => void loadedPages.push(url),
    openWindow(url, features) {
      if (options.windowsOpen === false) return Promise.resolve(null);
      const opened: FakeWindow = { closed: false, url, features };
      windows.push(opened);
      return Promise.resolve(opened);
    },
    loadedPages,
    windows,
    sessionStore: store,
    deviceStore: memoryDeviceStore(options.deviceRecords),
    fireReady: () => readyListeners.forEach((l) => l()),
    openUrl: (url) => urlHandlers.forEach((h) => h(url)),
  };
}
