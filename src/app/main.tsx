import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Provider } from 'react-redux';
import { BrowserRouter } from 'react-router';
import './bootstrap.scss';
import './app.css';
import { createAppLock } from '../appLock/appLock';
import { AppLockProvider } from '../appLock/AppLockContext';
import { withLockErrands } from '../appLock/lockErrands';
import { loadLockRecord } from '../appLock/lockRecord';
import { BridgeProvider } from '../bridge/BridgeContext';
import { createWebBridge, isNativeShell } from '../bridge/webBridge';
import { rootErrorHandlers } from '../shell/feedback/ErrorBoundary';
import { loadSession, persistSession } from '../shell/session/persistAuth';
import { selectIsSignedIn } from '../shell/session/authSlice';
import { preloadLockScreen } from './AppLockGate';
import { AppRoot } from './AppRoot';
import { preloadSignedOut } from './SignedOutRoutes';
import { createAppStore } from './store';
import { keptEndpoints } from './keptEndpoints';
import { startKeptData } from '../shell/offlineData/startKeptData';

async function start() {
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
  const kept = await startKeptData(bridge, session?.authToken, keptEndpoints, lock.view().locked);
  const store = createAppStore(session, kept);
  const screensBridge = withLockErrands(bridge, lock);
  const landing = window.location.pathname;
  if (selectIsSignedIn(store.getState())) {
    if (lock.view().locked) preloadLockScreen();
    void import('./SignedInRoutes').then((m) => m.preloadSignedIn(landing));
  } else preloadSignedOut(landing);
  persistSession(
    bridge.sessionStore,
    (listener) => store.subscribe(listener),
    () => store.getState().auth,
  );

  createRoot(document.getElementById('root')!, rootErrorHandlers).render(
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

void start();
// On a phone the app's files ship with it; a browser gets them from its service worker, once the app is up.
if (!isNativeShell())
  void import('./registerServiceWorker').then(({ registerServiceWorker }) => registerServiceWorker());
