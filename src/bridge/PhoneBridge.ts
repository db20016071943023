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

/** A window opened for an outside sign-in, whose closing the screen can watch. */
export interface LinkWindow {
  readonly closed: boolean;
}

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
  /** Where the session is kept: the platform's secure storage on a phone, web storage in a browser. */
  readonly sessionStore: KeyValueStore;
  /** Entries waiting for the backend: IndexedDB in a browser, the app's own files on a phone. */
  readonly deviceStore: DeviceStore;
}
