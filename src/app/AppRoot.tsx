import { Suspense } from 'react';
import { useSelector } from 'react-redux';
import { LoadingScreen } from '../shell/feedback/LoadingScreen';
import { selectIsSignedIn } from '../shell/session/authSlice';
import type { RootState } from './store';
import { SignedInRoutes } from './SignedInRoutes';
import { SignedOutRoutes } from './SignedOutRoutes';
import { useBridgeSetup } from './useBridgeSetup';

export function AppRoot() {
  const signedIn = useSelector((state: RootState) => selectIsSignedIn(state));
  useBridgeSetup();
  return (
    <div className="app-root d-flex flex-column">
      <Suspense fallback={<LoadingScreen />}>{signedIn ? <SignedInRoutes /> : <SignedOutRoutes />}</Suspense>
    </div>
  );
}
