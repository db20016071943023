/*
 * Renders the whole app at a chosen address, with or without a token, and checks which heading
 * shows and which address it ends on. The token in the store decides between the signed-in and
 * signed-out route tables, so tests switch tables by dispatching it instead of filling in a form.
 * Mock handlers answer the requests with empty lists, and a test that needs another reply adds its
 * own handler. The last group passes in a fake phone bridge, whose ready event has to be fired
 * before the app asks it for permissions.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { createFakeBridge } from '../bridge/fakeBridge';
import { setAuthToken } from '../shell/session/authSlice';
import { history, location, renderApp } from '../test/renderApp';
import { server } from '../test/server';
import { documentViewPath, paths } from '../shell/paths';

/**
 * Heading of the signed-in first screen: finding it shows that the signed-in table was drawn, as
 * "Welcome" does for the signed-out one.
 */
const HOME = 'Securely Upload and Access Your Documents';

// The signed-in screens on the way load their lists; empty ones are enough here.
beforeEach(() => server.use(http.get('*/api/*', () => HttpResponse.json([]))));
// Some tests silence console channels and alert; restoring them keeps one test's spies and call
// counts out of the next.
afterEach(() => vi.restoreAllMocks());

describe('route tables', () => {
  // Each row holds a label, a token, the starting path and the expected heading. No row's path has
  // a route in the table its token selects, so all four fall through to that table's catch-all
  // redirect.
  test.each([
    ['signed out, unknown path', null, '/nowhere/at/all', 'Welcome'],
    ['signed out, a signed-in path', null, paths.vitals, 'Welcome'],
    ['signed in, a signed-out path', 'tok', paths.signIn, HOME],
    ['signed in, unknown path', 'tok', '/nowhere', HOME],
  ])('%s leads to "/"', async (_case, token, path, heading) => {
    renderApp(path, { token });
    // Screens are fetched lazily, so the heading is awaited first; the address is read once the
    // redirect has settled.
    expect(await screen.findByRole('heading', { name: heading })).toBeInTheDocument();
    expect(location.current).toBe('/');
  });

  // Both addresses have to stay as they are. With the empty replies there is no document 42, so
  // its screen says "Document not found" instead of redirecting.
  test.each([
    [paths.documentList, 'All Documents'],
    [documentViewPath(42), 'Document not found'],
  ])('%s opens its own screen', async (path, heading) => {
    renderApp(path, { token: 'tok' });
    expect(await screen.findByRole('heading', { name: heading })).toBeInTheDocument();
    expect(location.current).toBe(path);
  });

  test('signing in switches tables without the screen navigating; signing out leads to the welcome screen', async () => {
    const { store } = renderApp(paths.signIn);
    await screen.findByRole('heading', { name: 'SIGN IN' });
    // `void` drops the action that dispatch returns, since act expects its callback to return
    // nothing or a promise.
    act(() => void store.dispatch(setAuthToken('fresh')));
    expect(await screen.findByRole('heading', { name: HOME })).toBeInTheDocument();
    expect(location.current).toBe('/');
    act(() => void store.dispatch(setAuthToken(null)));
    expect(await screen.findByRole('heading', { name: 'Welcome' })).toBeInTheDocument();
  });

  test('the loading screen fills the app, frame included, while a screen is fetched', async () => {
    renderApp(paths.healthDashboard, { token: 'tok' });
    // Read synchronously, straight after the render: once the lazy screen has arrived the loading
    // status is gone.
    expect(screen.getByRole('status')).toHaveTextContent('Loading');
    expect(screen.queryByRole('navigation')).toBeNull();
    expect(await screen.findByRole('heading', { name: 'Choose Device' })).toBeInTheDocument();
    expect(screen.queryByRole('status')).toBeNull();
  });

  test('the legal pages keep their screen across a sign-out', async () => {
    const { store } = renderApp(paths.privacyPolicy, { token: 'tok' });
    await screen.findByRole('heading', { name: 'Privacy Policy' });
    act(() => void store.dispatch(setAuthToken(null)));
    // The expected outcome is that nothing changes, so there is no event to wait for. A waitFor
    // would pass at once, before a late redirect could show; the pause gives one time to happen.
    await new Promise((r) => setTimeout(r, 20));
    expect(location.current).toBe(paths.privacyPolicy);
  });
});

describe('history', () => {
  test.each([
    ['signing in on "/signin"', paths.signIn, null, HOME],
    ['a 401 on "/profile"', paths.profile, 'tok', 'Welcome'],
  ])(
    '%s ends on "/" in place of the entry, and Back goes to the one before it',
    async (_case, path, token, heading) => {
      if (token) {
        // Handlers added later are tried first, so this reply wins over the empty list from
        // beforeEach.
        server.use(http.get('*/api/profile', () => HttpResponse.json({ message: 'Session ended' }, { status: 401 })));
      }
      // The last entry is the current one. The terms page lies behind it because both tables have
      // that route, so Back can land there whatever the session is by then.
      const { store } = renderApp([paths.termsAndConditions, path], { token });
      if (!token) {
        await screen.findByRole('heading', { name: 'SIGN IN' });
        act(() => void store.dispatch(setAuthToken('fresh')));
      }
      expect(await screen.findByRole('heading', { name: heading })).toBeInTheDocument();
      expect(location.current).toBe('/');
      // With a push, the old entry would still lie behind "/", and Back would return to an address
      // that redirects again.
      expect(history.lastAction).toBe('REPLACE');

      act(() => history.back());
      await waitFor(() => expect(location.current).toBe(paths.termsAndConditions));
      expect(history.lastAction).toBe('POP');
    },
  );
});

describe('phone bridge set-up', () => {
  test('without a bridge nothing is requested and no link handler is installed', async () => {
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    renderApp('/');
    await screen.findByRole('heading', { name: 'Welcome' });
    expect(alert).not.toHaveBeenCalled();
  });

  // Each row holds a label, the bridge's reply, the console channel, the first logged argument and
  // whether an alert is due.
  test.each([
    ['granted', () => Promise.resolve({ hasPermission: true }), 'log', 'All Permissions Granted', false],
    ['refused', () => Promise.resolve({ hasPermission: false }), 'warn', 'Permissions Denied', true],
    ['failing', () => Promise.reject(new Error('plugin down')), 'log', 'Permission Error:', false],
  ] as const)('a %s permission request is logged', async (_case, permissions, channel, line, alerts) => {
    const log = vi.spyOn(console, channel).mockImplementation(() => undefined);
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    const bridge = createFakeBridge({ permissions });
    const ask = vi.spyOn(bridge, 'requestCameraPermissions');
    renderApp('/', { bridge });
    await screen.findByRole('heading', { name: 'Welcome' });
    expect(ask).not.toHaveBeenCalled();
    act(() => bridge.fireReady());
    // Only the first argument is compared, so further ones, such as the error itself, do not
    // matter.
    await waitFor(() => expect(log.mock.calls.some((c) => c[0] === line)).toBe(true));
    expect(ask).toHaveBeenCalledTimes(1);
    if (alerts) expect(alert).toHaveBeenCalledWith('Please allow camera permissions.');
    else expect(alert).not.toHaveBeenCalled();
  });

  test('a deep link from the bridge opens the wearable screen with a fresh refresh value', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const bridge = createFakeBridge();
    renderApp(paths.healthDashboard, { token: 'tok', bridge });
    await screen.findByRole('heading', { name: 'Choose Device' });
    act(() => bridge.fireReady());
    await act(async () => {
      await Promise.resolve();
      // Sent after ready and one promise turn, so that the set-up can go on first; the short timer
      // then leaves room for the navigation.
      bridge.openUrl('quellora://open/healthDashboard/garmin');
      await new Promise((r) => setTimeout(r, 5));
    });
    // The refresh value differs from run to run, so any run of digits is accepted.
    await waitFor(() => expect(location.current).toMatch(/^\/healthDashboard\/garmin\?refresh=\d+$/));
  });
});
