import { CaptureError } from './CaptureError';
import { memoryDeviceStore } from './memoryDeviceStore';
import { memorySealedStore } from './memorySealedStore';
import { secureSealingKey } from './sealingKeys';
import type {
  CapturedPhoto,
  DailyReminder,
  DeviceRecord,
  DeviceUnlock,
  KeyValueStore,
  LinkWindow,
  NotificationPermission,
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
  /** Presses the phone's back button; `canGoBack` is what the web view reports of its history. */
  pressBack(canGoBack: boolean): void;
  /** How many times the app asked to close. */
  readonly exits: { count: number };
  /** Files handed to saveFile, by name. */
  readonly savedFiles: Map<string, Blob>;
  /** The daily reminders waiting on the fake phone, by id. */
  readonly reminders: Map<number, DailyReminder>;
  /** How many times the user was asked to allow notifications. */
  readonly notificationRequests: number;
  /** Moves the app to the background (false) or back to the front (true). */
  setActive(active: boolean): void;
  /** The reasons given to each request for the phone's own lock, in order. */
  readonly unlockRequests: string[];
  /** Whether the screen is kept out of screenshots and the switcher now. */
  readonly privacyScreen: { on: boolean };
}

export interface FakeBridgeOptions {
  permissions?: () => Promise<PermissionStatus>;
  photo?: CapturedPhoto;
  files?: Record<string, string>;
  /** False makes openWindow fail, as a pop-up blocker does. */
  windowsOpen?: boolean;
  /** What each scan gives, in turn; the last one repeats. A CaptureError makes that scan fail. */
  scans?: (File | Error)[];
  /** Whether notifications are allowed before asking (default 'prompt'), and the user's answer when asked. */
  notifications?: NotificationPermission;
  notificationAnswer?: 'granted' | 'denied';
  /** What the device keeps; share one map between bridges to stand for a restart. */
  deviceRecords?: Map<string, DeviceRecord>;
  /** The secure storage (session, key) and the kept records; share them between bridges to stand for a restart. */
  secure?: Map<string, string>;
  keptRecords?: Map<string, Uint8Array>;
  /** Whether the phone has biometrics or a passcode (default true), and the answer to each request, in turn. */
  deviceLock?: boolean;
  deviceUnlocks?: DeviceUnlock[];
}

/** A phone stand-in for tests: readiness and links are fired by hand, answers are canned. */
export function createFakeBridge(options: FakeBridgeOptions = {}): FakeBridge {
  const readyListeners = new Set<() => void>();
  const urlHandlers = new Set<(url: string) => void>();
  const memory = options.secure ?? new Map<string, string>();
  const loadedPages: string[] = [];
  const windows: FakeWindow[] = [];
  const backHandlers = new Set<(canGoBack: boolean) => void>();
  const exits = { count: 0 };
  const savedFiles = new Map<string, Blob>();
  const reminders = new Map<number, DailyReminder>();
  let notifications = options.notifications ?? 'prompt';
  let notificationRequests = 0;
  const stateHandlers = new Set<(active: boolean) => void>();
  const unlockRequests: string[] = [];
  const privacyScreen = { on: false };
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
    onBackButton(handler) {
      backHandlers.add(handler);
      return Promise.resolve(() => backHandlers.delete(handler));
    },
    exitApp: () => void exits.count++,
    styleSystemBars: () => Promise.resolve(),
    notificationPermission: () => Promise.resolve(notifications),
    requestNotificationPermission() {
      notificationRequests++;
      if (notifications === 'prompt') notifications = options.notificationAnswer ?? 'granted';
      return Promise.resolve(notifications);
    },
    pendingReminderIds: () => Promise.resolve([...reminders.keys()]),
    scheduleDailyReminders(list) {
      if (notifications !== 'granted') return Promise.reject(new Error('Notifications are not allowed'));
      for (const r of list) reminders.set(r.id, r);
      return Promise.resolve();
    },
    cancelReminders(ids) {
      for (const id of ids) reminders.delete(id);
      return Promise.resolve();
    },
    get notificationRequests() {
      return notificationRequests;
    },
    reminders,
    loadedPages,
    windows,
    savedFiles,
    exits,
    pressBack: (canGoBack) => backHandlers.forEach((h) => h(canGoBack)),
    saveFile(name, data) {
      savedFiles.set(name, data);
      return Promise.resolve(`Documents/${name}`);
    },
    canUnlockWithDevice: () => Promise.resolve(options.deviceLock ?? true),
    unlockWithDevice(reason) {
      unlockRequests.push(reason);
      const answers = options.deviceUnlocks ?? ['unlocked'];
      return Promise.resolve(answers.length > 1 ? answers.shift()! : answers[0]);
    },
    unlockRequests,
    privacyScreen,
    setPrivacyScreen(on) {
      privacyScreen.on = on;
      return Promise.resolve();
    },
    onAppStateChange(handler) {
      stateHandlers.add(handler);
      return Promise.resolve(() => stateHandlers.delete(handler));
    },
    setActive: (active) => stateHandlers.forEach((h) => h(active)),
    sessionStore: store,
    deviceStore: memoryDeviceStore(options.deviceRecords),
    keptStore: memorySealedStore(options.keptRecords),
    keptKey: secureSealingKey(store),
    fireReady: () => readyListeners.forEach((l) => l()),
    openUrl: (url) => urlHandlers.forEach((h) => h(url)),
  };
}
