/** What the screens may ask of the phone. In a plain browser there is no bridge: see webBridge. */
export interface PermissionStatus {
  hasPermission: boolean;
}

export interface CapturedPhoto {
  /** A path or address that readFile understands. */
  path: string;
  /** An address the web view can show as a preview. */
  webPath: string;
  format: string;
}

export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** A record kept on the device across restarts: text, and at most one file. */
export interface DeviceRecord {
  text: string;
  file?: Blob;
}

export interface DeviceStore {
  all(): Promise<[key: string, record: DeviceRecord][]>;
  set(key: string, record: DeviceRecord): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Bytes kept on the device by key. The app seals them before they get here: the store sees no plain text. */
export interface SealedStore {
  get(key: string): Promise<Uint8Array | null>;
  set(key: string, bytes: Uint8Array): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
  clear(): Promise<void>;
}

/** The one key that seals what the app keeps on the device; once loaded it cannot be read out of the app. */
export interface SealingKeyStore {
  load(): Promise<CryptoKey | null>;
  create(): Promise<CryptoKey>;
  remove(): Promise<void>;
}

/** A window opened for an outside sign-in, whose closing the screen can watch. */
export interface LinkWindow {
  readonly closed: boolean;
}

/** 'prompt': the user has not answered yet. */
export type NotificationPermission = 'granted' | 'denied' | 'prompt';

/** A notification the phone shows every day at the hour and minute of its own clock, also with the app closed. */
export interface DailyReminder {
  id: number;
  title: string;
  body: string;
  hour: number;
  minute: number;
}

/** How a request to the phone's own lock ended; 'unavailable': no biometrics and no device passcode to ask for. */
export type DeviceUnlock = 'unlocked' | 'cancelled' | 'unavailable';

export interface PhoneBridge {
  readonly isNative: boolean;
  /** Runs `listener` once the bridge is ready; never in a plain browser. Returns an unsubscribe. */
  onReady(listener: () => void): () => void;
  /** Hands every URL that opens the app to `handler`. */
  onUrlOpen(handler: (url: string) => void): Promise<() => void>;
  /** Asks for the camera and the reading of media images together. */
  requestCameraPermissions(): Promise<PermissionStatus>;
  takePhoto(): Promise<CapturedPhoto>;
  /**
   * One JPEG from the camera (quality 50, turned upright, kept out of the photo album), read into a
   * file with the name and type the phone reports (either may be empty). Fails with a CaptureError.
   */
  capturePhotoFile(): Promise<File>;
  /** The file's bytes as base64. */
  readFile(path: string): Promise<string>;
  /** Leaves the app for an outside page (a sign-in) that returns to the app by its redirect. */
  loadPage(url: string): void;
  /**
   * Opens an outside page in a window of its own: a pop-up in a browser, the in-app browser on a phone.
   * Null when none could be opened (a pop-up blocker, a missing plugin).
   */
  openWindow(url: string, features: string): Promise<LinkWindow | null>;
  /** Hands every press of the phone's back button to `handler`, in place of the platform's own reaction. */
  onBackButton(handler: (canGoBack: boolean) => void): Promise<() => void>;
  /** Closes the app, as Back does on the first screen of any phone app. */
  exitApp(): void;
  /** Dark status-bar icons over the app's light head bar. */
  styleSystemBars(): Promise<void>;
  /**
   * Keeps a file the app made: a download in a browser, the phone's Documents folder on a phone. Resolves with
   * where it went, as the user would look for it.
   */
  saveFile(name: string, data: Blob): Promise<string>;
  /** Whether the app may show notifications on the phone; asks nothing. */
  notificationPermission(): Promise<NotificationPermission>;
  /** Asks the user to allow notifications; a phone that has its answer already gives it without asking. */
  requestNotificationPermission(): Promise<NotificationPermission>;
  /** The ids of the notifications waiting to be shown. */
  pendingReminderIds(): Promise<number[]>;
  /** Schedules each reminder to repeat daily; one with the id of a waiting one replaces it. */
  scheduleDailyReminders(reminders: DailyReminder[]): Promise<void>;
  cancelReminders(ids: number[]): Promise<void>;
  /** Whether the phone can confirm its owner: enrolled biometrics, or at least a device passcode. */
  canUnlockWithDevice(): Promise<boolean>;
  /** Asks for the owner's biometrics, with the device passcode as the fallback; `reason` is shown in the prompt. */
  unlockWithDevice(reason: string): Promise<DeviceUnlock>;
  /**
   * Keeps the app's screen out of screenshots and the app switcher's snapshot while on; in a browser, which
   * cannot do that, the page is covered whenever it is hidden.
   */
  setPrivacyScreen(on: boolean): Promise<void>;
  /** Hands each move of the app to the background (false) and back to the front (true) to `handler`. */
  onAppStateChange(handler: (active: boolean) => void): Promise<() => void>;
  /** Where the session is kept: the platform's secure storage on a phone, web storage in a browser. */
  readonly sessionStore: KeyValueStore;
  /** Entries waiting for the backend: IndexedDB in a browser, the app's own files on a phone. */
  readonly deviceStore: DeviceStore;
  /** The last replies and pictures kept for reading offline: IndexedDB in a browser, the app's files on a phone. */
  readonly keptStore: SealedStore;
  /** Their key: a non-extractable key in IndexedDB in a browser, the secure storage on a phone. */
  readonly keptKey: SealingKeyStore;
}
