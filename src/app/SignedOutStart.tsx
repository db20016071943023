import { Suspense, useEffect, useState } from 'react';
import { useLocation } from 'react-router';
import { ChunkLoadError, ErrorBoundary } from '../shell/feedback/ErrorBoundary';
import { LoadingScreen } from '../shell/feedback/LoadingScreen';
import { reloadPage } from '../shell/reloadPage';
import { preloadSignedOut, SignedOutRoutes } from './SignedOutRoutes';

/** Fetches the whole app for a screen that needs the store, and its screen beside it; the app then draws over this. */
function StoreNeeded({ loadApp }: { loadApp: () => Promise<void> }) {
  const { pathname } = useLocation();
  const [failure, setFailure] = useState<unknown>(null);
  useEffect(() => {
    void preloadSignedOut(pathname);
    loadApp().catch((error: unknown) => setFailure(new ChunkLoadError(error)));
  }, [loadApp, pathname]);
  if (failure) throw failure;
  return <LoadingScreen />;
}

/**
 * A browser's signed-out start, before the store is fetched: the welcome paints from the first script alone, and
 * the rest of the app comes once the user goes on to a screen that needs it.
 */
export function SignedOutStart({ loadApp }: { loadApp: () => Promise<void> }) {
  return (
    <div className="app-root d-flex flex-column">
      {/* "Try again" starts the page afresh, which fetches the app's current parts. */}
      <ErrorBoundary place="app" onRetry={reloadPage}>
        <Suspense fallback={<LoadingScreen />}>
          <SignedOutRoutes storeless={<StoreNeeded loadApp={loadApp} />} />
        </Suspense>
      </ErrorBoundary>
    </div>
  );
}
