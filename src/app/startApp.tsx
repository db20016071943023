// First, so that every screen's own style sheet comes after the parts of Bootstrap it builds on.
import './bootstrapScreens.scss';
import './appScreens.css';
import { StrictMode } from 'react';
import type { Root } from 'react-dom/client';
import { Provider } from 'react-redux';
import { BrowserRouter } from 'react-router';
import { createAppLock } from '../appLock/appLock';
import { AppLockProvider } from '../appLock/AppLockContext';
import { withLockErrands } from '../appLock/lockErrands';
import { loadLockRecord } from '../appLock/lockRecord';
import { BridgeProvider } from '../bridge/BridgeContext';
import { isNativeShell } from '../bridge/isNativeShell';
import { createWebBridge } from '../bridge/webBridge';
import { startKeptData } from '../shell/offlineData/startKeptData';
import { selectIsSignedIn } from '../shell/session/authSlice';
import { loadSession, persistSession } from '../shell/session/persistAuth';
import { preloadLockScreen } from './AppLockGate';
import { AppRoot, preloadSignedInRoutes } from './AppRoot';
import { keptEndpoints } from './keptEndpoints';
import { preloadSignedOut } from './SignedOutRoutes';
import { createAppStore } from './store';

/**
 * The whole app: the store with the backend's client, the lock, the data kept on the device and the phone
 * bridge, drawn into the page's root in place of whatever the start drew there before.
 */
export async function startApp(root: Root): Promise<void> {
  const bridge = isNativeShell()
    ? (await import('../bridge/capacitorBridge')).createCapacitorBridge()
    : createWebBridge();
  // The session and the lock are restored before the first route decision: a signed-in user never sees the
  // welcome screen, nor, with a lock set, any screen before the lock.
  const [session, lockRecord] = await Promise.all([
    loadSession(bridge.sessionStore),
    loadLockRecord(bridge.sessionStore),
  ]);
  const lock = createAppLock({ store: bridge.sessionStore, bridge, record: lockRecord });
  const landing = window.location.pathname;
  const signedIn = selectIsSignedIn({ auth: session ?? { authToken: null, authType: null } });
  const signedInScreens = () =>
    Promise.all([preloadSignedInRoutes(), import('./SignedInRoutes').then((m) => m.preloadSignedIn(landing))]);
  // The first screen's code is on its way beside this file (the page's hints asked for it). Awaited before the
  // first render, it is drawn at once: a screen that suspends at the start is held back a while before it shows.
  const firstScreen = !signedIn
    ? preloadSignedOut(landing)
    : lock.view().locked
      ? preloadLockScreen().then(() => void signedInScreens().catch(() => undefined))
      : signedInScreens();
  const kept = await startKeptData(bridge, session?.authToken, keptEndpoints, lock.view().locked, (bytes) =>
    import('./SignedInRoutes').then(({ readKeptList }) => readKeptList(bytes)),
  );
  const store = createAppStore(session, kept);
  const screensBridge = withLockErrands(bridge, lock);
  await firstScreen.catch(() => undefined);
  persistSession(
    bridge.sessionStore,
    (listener) => store.subscribe(listener),
    () => store.getState().auth,
  );

  root.render(
    <StrictMode>
      <Provider store={store}>
        <BridgeProvider bridge={screensBridge}>
          <AppLockProvider lock={lock}>
            {/* Without transitions a screen still being fetched shows the loading screen instead of the last one. */}
            <BrowserRouter useTransitions={false}>
              <AppRoot />
            </BrowserRouter>
          </AppLockProvider>
        </BridgeProvider>
      </Provider>
    </StrictMode>,
  );
}
