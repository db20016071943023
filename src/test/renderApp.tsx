import { render } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider } from 'react-redux';
import { MemoryRouter, useLocation, useNavigate, useNavigationType, type NavigationType } from 'react-router';
import type { ReactNode } from 'react';
import { AppRoot } from '../app/AppRoot';
import { createAppStore, type AppStore } from '../app/store';
import { createAppLock, type AppLock } from '../appLock/appLock';
import { AppLockProvider } from '../appLock/AppLockContext';
import { withLockErrands } from '../appLock/lockErrands';
import { BridgeProvider } from '../bridge/BridgeContext';
import type { PhoneBridge } from '../bridge/PhoneBridge';
import { createWebBridge } from '../bridge/webBridge';

export const location = { current: '' };

/** How the router reached the current entry, and a way to press Back as the browser would. */
export const history: { lastAction: NavigationType | null; back: () => void } = {
  lastAction: null,
  back: () => undefined,
};

function LocationProbe() {
  const here = useLocation();
  const navigate = useNavigate();
  location.current = `${here.pathname}${here.search}`;
  history.lastAction = useNavigationType();
  history.back = () => void navigate(-1);
  return null;
}

export interface RenderOptions {
  token?: string | null;
  bridge?: PhoneBridge;
  store?: AppStore;
  /** No lock is set unless one is given. */
  lock?: AppLock;
}

/** Wraps any element in the real store, router and a bridge, as the running app does. */
export function renderWithProviders(ui: ReactNode, path: string | string[] = '/', options: RenderOptions = {}) {
  const store =
    options.store ?? createAppStore(options.token ? { authToken: options.token, authType: 'User' } : undefined);
  const bridge = options.bridge ?? createWebBridge();
  const lock = options.lock ?? createAppLock({ store: bridge.sessionStore, bridge, record: null });
  const user = userEvent.setup();
  const view = render(
    <Provider store={store}>
      <BridgeProvider bridge={withLockErrands(bridge, lock)}>
        <AppLockProvider lock={lock}>
          <MemoryRouter
            initialEntries={Array.isArray(path) ? path : [path]}
            initialIndex={Array.isArray(path) ? path.length - 1 : 0}
          >
            {ui}
            <LocationProbe />
          </MemoryRouter>
        </AppLockProvider>
      </BridgeProvider>
    </Provider>,
  );
  return { ...view, store, user, bridge, lock };
}

/** The whole app at a path, signed in when a token is given. */
export function renderApp(path: string | string[] = '/', options: RenderOptions = {}) {
  return renderWithProviders(<AppRoot />, path, options);
}
