/*
 * Drives the Capacitor bridge against fake plugins, with no phone involved. The fakes record the
 * calls the bridge makes, and their `addListener` puts each listener in a shared map, from which a
 * test takes it to play an event of the phone. Tests make their own bridge, but the plugin fakes
 * are shared by the whole file, so calls and listeners are cleared before each test, while the
 * answers set on a fake stay until replaced.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

type Listener = (event: Record<string, unknown>) => void;

/**
 * `vi.mock` factories are moved above the file's other code, so the fakes they return are made in
 * `vi.hoisted`, which also runs early.
 */
const plugins = vi.hoisted(() => {
  const listeners = new Map<string, Listener>();
  // Keeps one listener per event name, the latest winning, for App and Browser alike. `remove`
  // deletes the entry at once, so a test can look at the map right after unsubscribing.
  const addListener = (name: string, listener: Listener) => {
    listeners.set(name, listener);
    return Promise.resolve({ remove: vi.fn(() => listeners.delete(name)) });
  };
  return {
    listeners,
    App: { addListener: vi.fn(addListener), exitApp: vi.fn(() => Promise.resolve()) },
    Browser: {
      addListener: vi.fn(addListener),
      open: vi.fn(() => Promise.resolve()),
      close: vi.fn(() => Promise.resolve()),
    },
    Camera: { requestPermissions: vi.fn(), getPhoto: vi.fn() },
    Filesystem: { readFile: vi.fn(), stat: vi.fn() },
    SecureStorage: {
      getItem: vi.fn(() => Promise.resolve('{"authToken":"t"}')),
      setItem: vi.fn(() => Promise.resolve()),
      removeItem: vi.fn(() => Promise.resolve()),
    },
    SystemBars: { setStyle: vi.fn(() => Promise.resolve()) },
    BiometricAuth: { checkBiometry: vi.fn(), authenticate: vi.fn() },
    PrivacyScreen: { enable: vi.fn(() => Promise.resolve()), disable: vi.fn(() => Promise.resolve()) },
  };
});

/**
 * The bridge tests errors with `instanceof` and reads `code`, so the mocked module exports this
 * class and the tests reject with instances of the same one.
 */
class BiometryError extends Error {
  constructor(
    message: string,
    public code: string,
  ) {
    super(message);
  }
}

vi.mock('@capacitor/app', () => ({ App: plugins.App }));
vi.mock('@capacitor/browser', () => ({ Browser: plugins.Browser }));
vi.mock('@capacitor/camera', () => ({
  Camera: plugins.Camera,
  CameraResultType: { Uri: 'uri' },
  CameraSource: { Camera: 'CAMERA' },
}));
vi.mock('@capacitor/filesystem', () => ({ Filesystem: plugins.Filesystem }));
vi.mock('@aparajita/capacitor-secure-storage', () => ({ SecureStorage: plugins.SecureStorage }));
vi.mock('@aparajita/capacitor-biometric-auth', () => ({
  BiometricAuth: plugins.BiometricAuth,
  BiometryError,
  BiometryErrorType: {
    passcodeNotSet: 'passcodeNotSet',
    noDeviceCredential: 'noDeviceCredential',
    biometryNotAvailable: 'biometryNotAvailable',
  },
}));
vi.mock('@capacitor/privacy-screen', () => ({ PrivacyScreen: plugins.PrivacyScreen }));
vi.mock('@capacitor/core', () => ({ SystemBars: plugins.SystemBars, SystemBarsStyle: { Light: 'LIGHT' } }));

/**
 * Imported only here, after `BiometryError` exists: a static import would run the mock factories
 * before the class is initialised.
 */
const { createCapacitorBridge } = await import('./capacitorBridge');

beforeEach(() => {
  // Forgets calls but keeps the answers set with `mockResolvedValue` or `mockRejectedValue`, so a
  // test that needs a particular answer sets it itself.
  vi.clearAllMocks();
  plugins.listeners.clear();
});
// Restores the clock even when the test with fake timers fails midway.
afterEach(() => vi.useRealTimers());

describe('the Capacitor bridge', () => {
  test('is ready once the page has loaded, asynchronously, and can be called off', () => {
    vi.useFakeTimers();
    const bridge = createCapacitorBridge();
    const first = vi.fn();
    const second = vi.fn();
    bridge.onReady(first);
    // Subscribes and unsubscribes in one go, before the timer can fire.
    bridge.onReady(second)();
    expect(first).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(first).toHaveBeenCalledOnce();
    expect(second).not.toHaveBeenCalled();
  });

  test('hands every URL that opens the app to the handler, closing the in-app browser, until removed', async () => {
    const handler = vi.fn();
    const remove = await createCapacitorBridge().onUrlOpen(handler);
    expect(plugins.App.addListener).toHaveBeenCalledWith('appUrlOpen', expect.any(Function));
    plugins.listeners.get('appUrlOpen')!({ url: 'org.quellora.app://healthDashboard/garmin' });
    expect(handler).toHaveBeenCalledWith('org.quellora.app://healthDashboard/garmin');
    expect(plugins.Browser.close).toHaveBeenCalledOnce();
    remove();
    expect(plugins.listeners.has('appUrlOpen')).toBe(false);
  });

  // Both answers must be good enough: `limited` photo access counts as granted, while an
  // unanswered `prompt` does not.
  test.each([
    [{ camera: 'granted', photos: 'granted' }, true],
    [{ camera: 'granted', photos: 'limited' }, true],
    [{ camera: 'denied', photos: 'granted' }, false],
    [{ camera: 'granted', photos: 'prompt' }, false],
  ])('asks for the camera and the photos together: %j gives %s', async (status, granted) => {
    plugins.Camera.requestPermissions.mockResolvedValue(status);
    await expect(createCapacitorBridge().requestCameraPermissions()).resolves.toEqual({ hasPermission: granted });
    expect(plugins.Camera.requestPermissions).toHaveBeenCalledExactlyOnceWith({ permissions: ['camera', 'photos'] });
  });

  // `AAEC` is base64 for the bytes 0, 1, 2. The file's name comes from the last part of the uri
  // that `stat` returns, and its type from the format `jpeg`.
  test('a scan asks the camera for one upright JPEG file at quality 50, not saved, and reads it whole', async () => {
    plugins.Camera.getPhoto.mockResolvedValue({ path: 'file:///cache/1.jpeg', webPath: 'x', format: 'jpeg' });
    plugins.Filesystem.stat.mockResolvedValue({ uri: 'file:///cache/1.jpeg' });
    plugins.Filesystem.readFile.mockResolvedValue({ data: 'AAEC' });
    const file = await createCapacitorBridge().capturePhotoFile();
    expect(plugins.Camera.getPhoto).toHaveBeenCalledExactlyOnceWith(
      expect.objectContaining({
        quality: 50,
        resultType: 'uri',
        source: 'CAMERA',
        correctOrientation: true,
        saveToGallery: false,
      }),
    );
    expect(plugins.Filesystem.stat).toHaveBeenCalledWith({ path: 'file:///cache/1.jpeg' });
    expect(file.name).toBe('1.jpeg');
    expect(file.type).toBe('image/jpeg');
    expect([...new Uint8Array(await file.arrayBuffer())]).toEqual([0, 1, 2]);
  });

  // Each row breaks one of the three steps; the step named in the error is what tells them apart.
  test.each([
    ['camera', () => plugins.Camera.getPhoto.mockRejectedValue(new Error('User cancelled photos app'))],
    ['resolve', () => plugins.Filesystem.stat.mockRejectedValue(new Error('File does not exist'))],
    ['read', () => plugins.Filesystem.readFile.mockRejectedValue(new Error('Unable to read file'))],
  ])('a failed %s step is reported as such', async (step, fail) => {
    plugins.Camera.getPhoto.mockResolvedValue({ path: 'file:///cache/1.jpeg', format: 'jpeg' });
    plugins.Filesystem.stat.mockResolvedValue({ uri: 'file:///cache/1.jpeg' });
    plugins.Filesystem.readFile.mockResolvedValue({ data: 'AAEC' });
    // Runs after the good answers are set, so it replaces just one of them and the steps before it
    // still succeed.
    fail();
    await expect(createCapacitorBridge().capturePhotoFile()).rejects.toMatchObject({ step });
  });

  test('reads a file as base64, also when the plugin answers with a Blob', async () => {
    const bridge = createCapacitorBridge();
    plugins.Filesystem.readFile.mockResolvedValueOnce({ data: 'AAEC' });
    await expect(bridge.readFile('file:///scan.jpg')).resolves.toBe('AAEC');
    expect(plugins.Filesystem.readFile).toHaveBeenCalledWith({ path: 'file:///scan.jpg' });
    // The same three bytes as a Blob have to be encoded by the bridge, and give the same text as
    // the string answer.
    plugins.Filesystem.readFile.mockResolvedValueOnce({ data: new Blob([new Uint8Array([0, 1, 2])]) });
    await expect(bridge.readFile('file:///b.jpg')).resolves.toBe('AAEC');
  });

  test('a sign-in page opens in the in-app browser, never in the web view', async () => {
    createCapacitorBridge().loadPage('https://www.fitbit.example/oauth2/authorize?state=1');
    await Promise.resolve();
    expect(plugins.Browser.open).toHaveBeenCalledWith({ url: 'https://www.fitbit.example/oauth2/authorize?state=1' });
  });

  test('a linking window is the in-app browser, closed when the browser says it has finished', async () => {
    const opened = await createCapacitorBridge().openWindow('https://connect.example/oauth2Confirm', 'width=600');
    // The window features, `width=600`, are not passed on: the bridge takes just the address and
    // adds a presentation style of its own, so the check asks only for the url.
    expect(plugins.Browser.open).toHaveBeenCalledWith(
      expect.objectContaining({ url: 'https://connect.example/oauth2Confirm' }),
    );
    expect(opened?.closed).toBe(false);
    // The returned object is the one the listener changes, so `closed` turns true without opening
    // or asking again.
    plugins.listeners.get('browserFinished')!({});
    expect(opened?.closed).toBe(true);
    expect(plugins.listeners.has('browserFinished')).toBe(false);
  });

  test('a browser that cannot open gives no window', async () => {
    // Fails a single call; later tests get the default answer again.
    plugins.Browser.open.mockRejectedValueOnce(new Error('Not implemented'));
    await expect(createCapacitorBridge().openWindow('https://connect.example/', '')).resolves.toBeNull();
  });

  test('the back button reaches the handler with what the web view can go back to, and exit closes the app', async () => {
    const bridge = createCapacitorBridge();
    const handler = vi.fn();
    const remove = await bridge.onBackButton(handler);
    // The handler gets the bare boolean, not the plugin's event.
    plugins.listeners.get('backButton')!({ canGoBack: false });
    expect(handler).toHaveBeenCalledWith(false);
    bridge.exitApp();
    expect(plugins.App.exitApp).toHaveBeenCalledOnce();
    remove();
    expect(plugins.listeners.has('backButton')).toBe(false);
  });

  test('status-bar icons are set dark for the light head bar', async () => {
    await createCapacitorBridge().styleSystemBars();
    // The style is named after the light background, which is what makes the icons dark.
    expect(plugins.SystemBars.setStyle).toHaveBeenCalledWith({ style: 'LIGHT' });
  });

  test('the session goes to secure storage as text, unchanged', async () => {
    const store = createCapacitorBridge().sessionStore;
    await store.set('quellora.session', '{"authToken":"t"}');
    expect(plugins.SecureStorage.setItem).toHaveBeenCalledWith('quellora.session', '{"authToken":"t"}');
    // The fake gives this text for any key, so the check shows that it comes back unparsed, not
    // that `set` kept it.
    await expect(store.get('quellora.session')).resolves.toBe('{"authToken":"t"}');
    await store.remove('quellora.session');
    expect(plugins.SecureStorage.removeItem).toHaveBeenCalledWith('quellora.session');
  });

  // A passcode alone is enough, as the second row shows: biometrics unavailable, device secure, so
  // true.
  test.each([
    [{ isAvailable: true, deviceIsSecure: true }, true],
    [{ isAvailable: false, deviceIsSecure: true }, true],
    [{ isAvailable: false, deviceIsSecure: false }, false],
  ])("the phone's own lock can be used with %j: %s", async (biometry, can) => {
    plugins.BiometricAuth.checkBiometry.mockResolvedValue(biometry);
    await expect(createCapacitorBridge().canUnlockWithDevice()).resolves.toBe(can);
  });

  // Null stands for success. Only a BiometryError with one of the codes for a phone with nothing
  // to ask for gives `unavailable`; other codes and a plain Error, even from a missing plugin, end
  // as `cancelled`, so the method resolves in each row.
  test.each([
    [null, 'unlocked'],
    [new BiometryError('Cancelled', 'userCancel'), 'cancelled'],
    [new BiometryError('Failed', 'authenticationFailed'), 'cancelled'],
    [new BiometryError('No passcode', 'passcodeNotSet'), 'unavailable'],
    [new BiometryError('No credential', 'noDeviceCredential'), 'unavailable'],
    [new Error('Plugin not implemented'), 'cancelled'],
  ])('unlocking with the phone, failing with %s, ends %s', async (error, outcome) => {
    // Answers outlive `clearAllMocks`, so each row sets either outcome outright.
    if (error) plugins.BiometricAuth.authenticate.mockRejectedValue(error);
    else plugins.BiometricAuth.authenticate.mockResolvedValue(undefined);
    await expect(createCapacitorBridge().unlockWithDevice('Unlock to see')).resolves.toBe(outcome);
    // The device passcode is always the way in when biometrics fail or are missing.
    expect(plugins.BiometricAuth.authenticate).toHaveBeenCalledWith(
      expect.objectContaining({ reason: 'Unlock to see', allowDeviceCredential: true }),
    );
  });

  test('the private screen is switched by the plugin, and the app state reaches the handler until removed', async () => {
    const bridge = createCapacitorBridge();
    await bridge.setPrivacyScreen(true);
    expect(plugins.PrivacyScreen.enable).toHaveBeenCalledOnce();
    await bridge.setPrivacyScreen(false);
    expect(plugins.PrivacyScreen.disable).toHaveBeenCalledOnce();

    const handler = vi.fn();
    const remove = await bridge.onAppStateChange(handler);
    plugins.listeners.get('appStateChange')!({ isActive: false });
    plugins.listeners.get('appStateChange')!({ isActive: true });
    // Each event is passed on as its own call, in order, with nothing merged.
    expect(handler.mock.calls).toEqual([[false], [true]]);
    remove();
    expect(plugins.listeners.has('appStateChange')).toBe(false);
  });
});
