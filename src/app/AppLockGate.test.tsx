/*
 * Tests the app lock together with the signed-in app behind it, using a fake phone bridge, a clock
 * that the test moves by hand, and a handler-backed server. A lock record is put into the bridge's
 * store before the app is rendered, so the app starts locked. The tests then unlock, fail, leave
 * and return, or sign out. What they watch is mainly what must not happen too early: requests,
 * reads of kept data, and navigation. They also check that the record is gone from the store once
 * the session ends.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { createAppLock } from '../appLock/appLock';
import { LOCK_KEY, loadLockRecord, type LockRecord } from '../appLock/lockRecord';
import { hashPin, type PinHash } from '../appLock/pinHash';
import { createFakeBridge, type FakeBridge } from '../bridge/fakeBridge';
import { paths } from '../shell/paths';
import { location, renderApp } from '../test/renderApp';
import { server } from '../test/server';

const PIN = '482915';
let pinHash: PinHash;
/**
 * Paths of the requests seen in the current test; an empty list shows that the locked app has
 * stayed silent.
 */
let requests: string[];

// One slow hash for the whole file; each test keeps its own copy of the lock.
beforeAll(async () => {
  pinHash = await hashPin(PIN);
}, 30_000);
beforeEach(() => {
  requests = [];
  // The listener looks up the variable at each event, so it writes to the array of the test that
  // is running.
  server.events.on('request:start', ({ request }) => void requests.push(new URL(request.url).pathname));
  // Handlers added later are tried first, so a test's own export or delete handler wins over these
  // general ones.
  server.use(
    http.get('*/api/*', () => HttpResponse.json([])),
    http.post('*/api/auth/signOut', () => HttpResponse.json({ message: 'Signed out' })),
  );
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  // A listener left over from an earlier test would enter each path a second time and upset the
  // exact list of requests.
  server.events.removeAllListeners();
  vi.restoreAllMocks();
});

/**
 * Time for the lock alone: it stands still until `pass` moves it, while real timers keep running.
 * Minutes in the background therefore cost the test nothing.
 */
function clock() {
  let t = 1_700_000_000_000;
  return { now: () => t, pass: (ms: number) => (t += ms) };
}

/** The app started signed in on a phone whose store keeps a PIN lock. */
async function startLocked(path: string, kept: Partial<LockRecord> = {}) {
  const bridge = createFakeBridge();
  // `kept` is spread last, so a test can override the delay or the number of failures and leave
  // the rest alone.
  const record: LockRecord = { method: 'pin', pin: pinHash, afterMs: 60_000, failures: 0, waitUntil: 0, ...kept };
  // Stored before the lock is created, because the lock is given the record as loaded from this
  // store.
  bridge.memory.set(LOCK_KEY, JSON.stringify(record));
  const time = clock();
  const lock = createAppLock({
    store: bridge.sessionStore,
    bridge,
    record: await loadLockRecord(bridge.sessionStore),
    now: time.now,
  });
  // Set before rendering, so that even the first read of kept data would be seen.
  const reads = vi.spyOn(bridge.deviceStore, 'all');
  const view = renderApp(path, { token: 'tok', bridge, lock });
  return { ...view, bridge, time, reads };
}

async function enterPin(user: ReturnType<typeof renderApp>['user'], pin: string) {
  const field = screen.getByLabelText('Enter your PIN');
  // A wrong PIN from an earlier try may still be in the field.
  await user.clear(field);
  await user.type(field, pin);
  await user.click(screen.getByRole('button', { name: 'Unlock' }));
}

function settle() {
  // Waiting inside `act` lets React apply the updates that arrive during the pause.
  return act(() => new Promise((r) => setTimeout(r, 30)));
}

// Each PIN check runs the full slow hash, and the screens behind the lock load lazily: both take a while when busy.
describe('the app lock in front of the signed-in app', { timeout: 30_000 }, () => {
  test('shows before any screen: no backend request, no kept data read, until the right PIN', async () => {
    const { user, reads, bridge } = await startLocked(paths.documentList);
    expect(await screen.findByRole('heading', { name: 'Quellora is locked' })).toBeInTheDocument();
    expect(bridge.privacyScreen.on).toBe(true);
    await settle();
    expect(requests).toEqual([]);
    expect(reads).not.toHaveBeenCalled();
    // Not even the frame of the signed-in app is drawn behind the lock.
    expect(screen.queryByRole('navigation')).toBeNull();

    // The record starts with no failures, so this first wrong PIN leaves 10 - 1 = 9 tries.
    await enterPin(user, '000000');
    expect(await screen.findByText('Wrong PIN. 9 tries left before you are signed out.')).toBeInTheDocument();
    expect(screen.getByLabelText('Enter your PIN')).toHaveFocus();
    expect(requests).toEqual([]);

    await enterPin(user, PIN);
    expect(await screen.findByRole('heading', { name: 'All Documents' }, { timeout: 15_000 })).toBeInTheDocument();
    // The counterpart of the empty list above: the same recording does fill once the app is open.
    expect(requests.length).toBeGreaterThan(0);
    expect(reads).toHaveBeenCalled();
    expect(location.current).toBe(paths.documentList);
  });

  test('a device lock asks the phone at once; after a cancel the button asks again and opens the app', async () => {
    // The answers are used in order: the first request to the phone is cancelled, the second
    // unlocks.
    const bridge = createFakeBridge({ deviceUnlocks: ['cancelled', 'unlocked'] });
    const record: LockRecord = { method: 'device', pin: null, afterMs: 0, failures: 0, waitUntil: 0 };
    bridge.memory.set(LOCK_KEY, JSON.stringify(record));
    const lock = createAppLock({
      store: bridge.sessionStore,
      bridge,
      record: await loadLockRecord(bridge.sessionStore),
    });
    const { user } = renderApp(paths.documentList, { token: 'tok', bridge, lock });
    expect(await screen.findByText('Not unlocked. Try again, or sign out.')).toBeInTheDocument();
    // One request before any click shows that the lock asked by itself, and that a cancel does not
    // make it ask again.
    expect(bridge.unlockRequests).toEqual(['Unlock to see your health records']);
    expect(screen.queryByLabelText('Enter your PIN')).toBeNull();
    expect(requests).toEqual([]);
    await user.click(screen.getByRole('button', { name: 'Unlock' }));
    expect(await screen.findByRole('heading', { name: 'All Documents' })).toBeInTheDocument();
    expect(bridge.unlockRequests).toHaveLength(2);
  });

  test('a wearable return that opens the locked app waits for the PIN, then opens its screen', async () => {
    const { user, bridge } = await startLocked(paths.home);
    await screen.findByRole('heading', { name: 'Quellora is locked' });
    act(() => bridge.fireReady());
    await settle();
    // The link arrives while the lock is up. The location stays at home and is changed only after
    // the PIN, so the return is held and not lost.
    act(() => bridge.openUrl('org.quellora.app://healthDashboard/garmin'));
    await settle();
    expect(location.current).toBe(paths.home);
    expect(requests).toEqual([]);

    await enterPin(user, PIN);
    // The number after `refresh` differs from run to run, so just its form is checked.
    await waitFor(() => expect(location.current).toMatch(/^\/healthDashboard\/garmin\?refresh=\d+$/), {
      timeout: 15_000,
    });
  });

  test('a return from the background after the chosen time locks again and leaves the screen it covered', async () => {
    const { user, bridge, time } = await startLocked(paths.documentList);
    await screen.findByRole('heading', { name: 'Quellora is locked' });
    await enterPin(user, PIN);
    await screen.findByRole('heading', { name: 'All Documents' }, { timeout: 15_000 });

    act(() => bridge.setActive(false));
    // One second short of the 60 s in the record, so the app stays open. The second absence is
    // measured from its own start: 61 s, and the lock comes back.
    time.pass(59_000);
    act(() => bridge.setActive(true));
    expect(screen.getByRole('heading', { name: 'All Documents' })).toBeInTheDocument();

    act(() => bridge.setActive(false));
    time.pass(61_000);
    act(() => bridge.setActive(true));
    expect(await screen.findByRole('heading', { name: 'Quellora is locked' })).toBeInTheDocument();
    // The covered screen is taken away, not just hidden under the lock.
    expect(screen.queryByRole('heading', { name: 'All Documents' })).toBeNull();
  });

  test('the fifth wrong PIN shuts the PIN field for 30 s by the lock’s clock, then it opens again', async () => {
    // Starting at four failures makes a single wrong PIN the fifth and saves four runs of the slow
    // hash.
    const { user, time } = await startLocked(paths.home, { failures: 4 });
    await screen.findByRole('heading', { name: 'Quellora is locked' });
    await enterPin(user, '000000');
    expect(await screen.findByText('Too many wrong PINs. Try again in 30 s.')).toBeInTheDocument();
    expect(screen.getByLabelText('Enter your PIN')).toBeDisabled();
    // The lock's clock jumps the full 30 s at once; the wait is for the screen to notice it.
    time.pass(30_000);
    await waitFor(() => expect(screen.getByLabelText('Enter your PIN')).toHaveFocus());
    expect(screen.queryByText(/Too many wrong PINs/)).toBeNull();
  });

  // Both rows reach ten failures. The first types one more wrong PIN after nine, while the second
  // already has ten at the start and must sign out without any typing.
  test.each([
    ['the tenth wrong PIN', { failures: 9 }, true],
    ['a start after ten wrong PINs', { failures: 10 }, false],
  ])('%s signs out through the app’s sign-out and forgets the lock', async (_case, kept, typesOne) => {
    const { user, bridge } = await startLocked(paths.home, kept);
    if (typesOne) {
      await screen.findByRole('heading', { name: 'Quellora is locked' });
      await enterPin(user, '000000');
    }
    expect(await screen.findByRole('heading', { name: 'Welcome' }, { timeout: 15_000 })).toBeInTheDocument();
    await waitFor(() => expect(bridge.memory.has(LOCK_KEY)).toBe(false));
    // Sign-out is the one request made, so no health data was loaded on the way out.
    expect(requests).toEqual(['/api/auth/signOut']);
    expect(bridge.privacyScreen.on).toBe(false);
  });

  test('"Sign out" on the lock leads to the welcome screen and forgets the lock', async () => {
    const { user, bridge } = await startLocked(paths.home);
    await user.click(await screen.findByRole('button', { name: 'Sign out' }));
    expect(await screen.findByRole('heading', { name: 'Welcome' })).toBeInTheDocument();
    // The stored record may go a little after the welcome screen appears, hence the wait.
    await waitFor(() => expect(bridge.memory.has(LOCK_KEY)).toBe(false));
  });

  test('the data export behind the lock saves its file, also when saving takes the app away for a while', async () => {
    server.use(
      http.get(
        '*/api/account/export',
        () =>
          new HttpResponse(new Uint8Array([1, 2, 3]), {
            headers: { 'Content-Type': 'application/zip', 'Content-Disposition': 'attachment; filename="data.zip"' },
          }),
      ),
    );
    // With a delay of 0 an ordinary return from the background locks at once, so an app that stays
    // open here shows that the time spent saving is not held against the user.
    const { user, bridge, time } = await startLocked(paths.deleteMyAccount, { afterMs: 0 });
    // Keeps the real method, bound to its object, before the next lines replace it.
    const save = bridge.saveFile.bind(bridge);
    // The phone's own screen for the file sends the app to the background and back.
    bridge.saveFile = (name, data) => {
      bridge.setActive(false);
      time.pass(120_000);
      bridge.setActive(true);
      return save(name, data);
    };
    await screen.findByRole('heading', { name: 'Quellora is locked' });
    await enterPin(user, PIN);
    await user.click(await screen.findByRole('button', { name: 'Download my data' }, { timeout: 15_000 }));
    expect(await screen.findByText('Saved to Documents/data.zip.')).toBeInTheDocument();
    // Three bytes, the same number that the handler sent.
    expect(bridge.savedFiles.get('data.zip')?.size).toBe(3);
    expect(screen.queryByRole('heading', { name: 'Quellora is locked' })).toBeNull();
  });

  test('deleting the account behind the lock ends the session and the lock with it', async () => {
    server.use(http.post('*/api/account/delete', () => HttpResponse.json({ message: 'Deleted' })));
    const { user, bridge } = await startLocked(paths.deleteMyAccount);
    await screen.findByRole('heading', { name: 'Quellora is locked' });
    await enterPin(user, PIN);
    // The screen behind the lock loads lazily after the PIN, so this lookup gets a longer limit.
    await user.type(await screen.findByPlaceholderText('Password', {}, { timeout: 15_000 }), 'Garden#Path2026');
    await user.click(screen.getByRole('button', { name: 'Delete my account for good' }));
    expect(await screen.findByRole('heading', { name: 'Welcome' })).toBeInTheDocument();
    await waitFor(() => expect(bridge.memory.has(LOCK_KEY)).toBe(false));
  });
});

test('a signed-out start removes a lock left behind', async () => {
  const bridge: FakeBridge = createFakeBridge();
  // The record has no hash and lacks several fields; it is removed all the same, so clearing does
  // not depend on a usable lock.
  bridge.memory.set(LOCK_KEY, JSON.stringify({ method: 'pin', pin: null }));
  renderApp(paths.home, { bridge });
  expect(await screen.findByRole('heading', { name: 'Welcome' })).toBeInTheDocument();
  await waitFor(() => expect(bridge.memory.has(LOCK_KEY)).toBe(false));
});
