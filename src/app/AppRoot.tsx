import { Suspense } from 'react';
import { useSelector } from 'react-redux';
import { ErrorBoundary } from '../shell/feedback/ErrorBoundary';
import { LoadingScreen } from '../shell/feedback/LoadingScreen';
import { ToastHost } from '../shell/feedback/ToastHost';
import { OfflineQueueProvider } from '../shell/offlineQueue/OfflineQueueProvider';
import { reloadPage } from '../shell/reloadPage';
import { selectIsSignedIn } from '../shell/session/authSlice';
import { AppLockGate } from './AppLockGate';
import type { RootState } from './store';
import { lazyScreen } from './lazyScreen';
import { SignedOutRoutes } from './SignedOutRoutes';
import { useBridgeSetup } from './useBridgeSetup';

// Signed out, no signed-in code is fetched; signed in, the page's own hints have fetched it alongside the app.
const SignedInRoutes = lazyScreen(() => import('./SignedInRoutes'), 'SignedInRoutes');
export const preloadSignedInRoutes = SignedInRoutes.preload;

export function AppRoot() {
  const signedIn = useSelector((state: RootState) => selectIsSignedIn(state));
  useBridgeSetup();
  return (
    <div className="app-root d-flex flex-column">
      {/* The last resort: what failed here may be anything, so "Try again" starts the page afresh. */}
      <ErrorBoundary place="app" onRetry={reloadPage}>
        <AppLockGate signedIn={signedIn}>
          <OfflineQueueProvider>
            <Suspense fallback={<LoadingScreen />}>{signedIn ? <SignedInRoutes /> : <SignedOutRoutes />}</Suspense>
          </OfflineQueueProvider>
        </AppLockGate>
      </ErrorBoundary>
      <ToastHost />
    </div>
  );
}
