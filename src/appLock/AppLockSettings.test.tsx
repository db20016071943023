/*
 * Walks through the lock settings in the rendered app and compares what the screen says with what
 * is stored under LOCK_KEY. In a browser that record is read from localStorage; with the fake
 * phone bridge it is looked for in the bridge's memory. The three tests cover setting a PIN,
 * turning a PIN lock off, and the phone's own lock from a refused attempt to removal.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, test } from 'vitest';
import { createFakeBridge } from '../bridge/fakeBridge';
import { paths } from '../shell/paths';
import { location, renderApp } from '../test/renderApp';
import { server } from '../test/server';
import { LOCK_KEY } from './lockRecord';

beforeEach(() => {
  // The first matching handler answers, so the profile must come before the wildcard that gives an
  // empty list to other GET requests.
  server.use(
    http.get('*/api/profile', () => HttpResponse.json({ name: 'Mira', email: 'm@x.test', gender: 'Female' })),
    http.get('*/api/*', () => HttpResponse.json([])),
  );
});

/**
 * Null means no lock is stored, because a missing item is parsed as the text `null`.
 */
const stored = () => JSON.parse(localStorage.getItem(LOCK_KEY) ?? 'null') as { method: string; afterMs: number } | null;

// Each PIN turned on or checked runs the full slow hash.
describe('the app lock settings', { timeout: 30_000 }, () => {
  test('are reached from the profile; a browser offers the PIN alone, typed twice alike', async () => {
    const { user } = renderApp(paths.profile, { token: 'tok' });
    await user.click(await screen.findByRole('link', { name: 'App lock' }));
    expect(await screen.findByRole('heading', { name: 'App lock' })).toBeInTheDocument();
    expect(location.current).toBe(paths.appLock);
    expect(screen.queryByRole('button', { name: 'Use fingerprint, face or passcode' })).toBeNull();

    // Chosen while the lock is off, the time is only remembered by the screen. It reaches the
    // store when the lock is turned on, as 5 minutes or 300,000 ms.
    await user.selectOptions(screen.getByLabelText('Ask again after leaving the app'), 'After 5 minutes');
    await user.click(screen.getByRole('button', { name: 'Use a 6-digit PIN' }));
    // The letters are dropped, leaving 123456. The later match with a plainly typed 123456 proves
    // it.
    await user.type(screen.getByLabelText('Choose a 6-digit PIN'), '12ab3456');
    await user.type(screen.getByLabelText('Enter the PIN again'), '123457');
    await user.click(screen.getByRole('button', { name: 'Turn on' }));
    expect(await screen.findByText('The two PINs differ. Type the same 6 digits twice.')).toBeInTheDocument();
    expect(stored()).toBeNull();

    // Only the second field is retyped, so the first must have kept its digits after the mismatch.
    await user.clear(screen.getByLabelText('Enter the PIN again'));
    await user.type(screen.getByLabelText('Enter the PIN again'), '123456');
    await user.click(screen.getByRole('button', { name: 'Turn on' }));
    expect(await screen.findByText('On', {}, { timeout: 15_000 })).toBeInTheDocument();
    expect(stored()).toMatchObject({ method: 'pin', afterMs: 300_000 });
    // Turning it on does not lock the user out of the screen they are on.
    expect(screen.getByRole('heading', { name: 'App lock' })).toBeInTheDocument();

    await user.selectOptions(screen.getByLabelText('Ask again after leaving the app'), 'Immediately');
    // The select does not wait for the store, so the new value is polled for.
    await waitFor(() => expect(stored()).toMatchObject({ afterMs: 0 }));
  });

  test('turning a PIN lock off asks for the PIN once more', async () => {
    const { user, lock } = renderApp(paths.appLock, { token: 'tok' });
    // Sets the lock directly, without the form; the mounted screen follows through its
    // subscription to the lock.
    await lock.turnOn('pin', 0, '246810');
    await user.click(await screen.findByRole('button', { name: 'Turn off app lock' }));
    const field = screen.getByLabelText('Enter your PIN to turn the lock off');
    await user.type(field, '111111');
    await user.click(screen.getByRole('button', { name: 'Turn off' }));
    expect(await screen.findByText(/^Wrong PIN\./, {}, { timeout: 15_000 })).toBeInTheDocument();
    // A wrong PIN must leave the record in place.
    expect(stored()).not.toBeNull();

    // The field is not cleared first, so this passes only if the form emptied it after the wrong
    // PIN; otherwise the new digits would meet 111111.
    await user.type(field, '246810');
    await user.click(screen.getByRole('button', { name: 'Turn off' }));
    expect(await screen.findByRole('button', { name: 'Use a 6-digit PIN' }, { timeout: 15_000 })).toBeInTheDocument();
    expect(stored()).toBeNull();
  });

  test('a phone offers its own lock, sets it only once the phone confirms, and asks the phone to turn it off', async () => {
    // The answers are used in order: the first attempt is cancelled, the second turns the lock on
    // and the third confirms turning it off.
    const bridge = createFakeBridge({ deviceUnlocks: ['cancelled', 'unlocked', 'unlocked'] });
    const { user } = renderApp(paths.appLock, { token: 'tok', bridge });
    const deviceButton = await screen.findByRole('button', { name: 'Use fingerprint, face or passcode' });
    await user.click(deviceButton);
    expect(await screen.findByText('Not unlocked. Try again, or sign out.')).toBeInTheDocument();
    // A cancelled unlock must store nothing, or the user would be left with a lock they did not
    // confirm.
    expect(bridge.memory.has(LOCK_KEY)).toBe(false);

    await user.click(deviceButton);
    const on = await screen.findByText(/asks for your fingerprint, face or passcode/);
    expect(within(on).getByText('On')).toBeInTheDocument();
    expect(bridge.privacyScreen.on).toBe(true);

    await user.click(screen.getByRole('button', { name: 'Turn off app lock' }));
    await user.click(screen.getByRole('button', { name: 'Turn off' }));
    await screen.findByRole('button', { name: 'Use a 6-digit PIN' });
    // One request for each answer listed above, which shows that turning the lock off asked the
    // phone again.
    expect(bridge.unlockRequests).toHaveLength(3);
    expect(bridge.memory.has(LOCK_KEY)).toBe(false);
    expect(bridge.privacyScreen.on).toBe(false);
  });
});
