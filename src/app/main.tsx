import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Provider } from 'react-redux';
import { BrowserRouter } from 'react-router';
import './bootstrap.scss';
import './app.css';
import { BridgeProvider } from '../bridge/BridgeContext';
import { createWebBridge, isNativeShell } from '../bridge/webBridge';
import { rootErrorHandlers } from '../shell/feedback/ErrorBoundary';
import { loadSession, persistSession } from '../shell/session/persistAuth';
import { selectIsSignedIn } from '../shell/session/authSlice';
import { AppRoot } from './AppRoot';
import { preloadSignedOut } from './SignedOutRoutes';
import { createAppStore } from './store';

async function start() {
  const bridge = isNativeShell()
    ? (await import('../bridge/capacitorBridge')).createCapacitorBridge()
    : createWebBridge();
  // The session is restored before the first route decision, so a signed-in user never sees the welcome screen.
  const store = createAppStore(await loadSession(bridge.sessionStore));
  const landing = window.location.pathname;
  if (selectIsSignedIn(store.getState())) void import('./SignedInRoutes').then((m) => m.preloadSignedIn(landing));
  else preloadSignedOut(landing);
  persistSession(
    bridge.sessionStore,
    (listener) => store.subscribe(listener),
    () => store.getState().auth,
  );

  createRoot(document.getElementById('root')!, rootErrorHandlers).render(
    <StrictMode>
      <Provider store={store}>
        <BridgeProvider bridge={bridge}>
          {/* Without transitions a screen still being fetched shows the loading screen instead of the last one. */}
          <BrowserRouter useTransitions={false}>
            <AppRoot />
          </BrowserRouter>
        </BridgeProvider>
      </Provider>
    </StrictMode>,
  );
}

void start();
