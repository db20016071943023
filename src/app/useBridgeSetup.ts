import { useEffect, useRef } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { useAppLock } from '../appLock/AppLockContext';
import { useBridge } from '../bridge/BridgeContext';
import type { PhoneBridge } from '../bridge/PhoneBridge';
import { holdsOpenDialog } from '../shell/layout/useCloseOnBack';
import { paths } from '../shell/paths';
import { backButtonStep } from './backButtonStep';
import { onDeepLink } from './onDeepLink';

export async function requestPermissions(bridge: PhoneBridge): Promise<void> {
  try {
    const status = await bridge.requestCameraPermissions();
    if (status.hasPermission) {
      console.log('All Permissions Granted');
    } else {
      console.warn('Permissions Denied');
      window.alert('Please allow camera permissions.');
    }
  } catch (error) {
    console.log('Permission Error:', error);
  }
}

/** Once per start: the deep-link handler (held back while the app is locked), then the camera and media permission request, then the back button. */
export function useBridgeSetup(): void {
  const bridge = useBridge();
  const lock = useAppLock();
  const navigate = useNavigate();
  const location = useLocation();
  const here = useRef(location);
  useEffect(() => {
    here.current = location;
  });

  useEffect(() => {
    const removers: (() => void)[] = [];
    let live = true;
    const keep = (remove: () => void) => (live ? removers.push(remove) : remove());
    const offLinks = bridge.onReady(() => {
      // A link that opens a locked app waits for the lock; its screen would ask the backend at once.
      const carryOut = (url: string) => onDeepLink(url, (path) => navigate(path));
      void bridge.onUrlOpen((url) => lock.holdLink(url, carryOut)).then(keep);
    });
    const offPermissions = bridge.isNative ? bridge.onReady(() => void requestPermissions(bridge)) : () => undefined;
    const offPhone = bridge.isNative
      ? bridge.onReady(() => {
          void bridge.styleSystemBars().catch(() => undefined);
          void bridge
            .onBackButton((canGoBack) => {
              const { pathname } = here.current;
              const state: unknown = here.current.state;
              const step = backButtonStep({
                overlayOpen: holdsOpenDialog(state),
                atLanding: pathname === paths.home,
                canGoBack,
              });
              // An open dialog or sheet holds a history entry of its own; going back closes it.
              if (step === 'exit') bridge.exitApp();
              else void navigate(-1);
            })
            .then(keep);
        })
      : () => undefined;
    return () => {
      live = false;
      offLinks();
      offPermissions();
      offPhone();
      removers.forEach((remove) => remove());
    };
    // The set-up runs once; navigate is stable for the app's lifetime.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [bridge]);
}
