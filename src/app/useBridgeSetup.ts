import { useEffect } from 'react';
import { useNavigate } from 'react-router';
import { useBridge } from '../bridge/BridgeContext';
import type { PhoneBridge } from '../bridge/PhoneBridge';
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

/** Once per start: the deep-link handler, then the camera and media permission request. */
export function useBridgeSetup(): void {
  const bridge = useBridge();
  const navigate = useNavigate();

  useEffect(() => {
    let removeUrlHandler: (() => void) | undefined;
    let live = true;
    const offLinks = bridge.onReady(() => {
      void bridge
        .onUrlOpen((url) => onDeepLink(url, (path) => navigate(path)))
        .then((remove) => (live ? (removeUrlHandler = remove) : remove()));
    });
    const offPermissions = bridge.isNative ? bridge.onReady(() => void requestPermissions(bridge)) : () => undefined;
    return () => {
      live = false;
      offLinks();
      offPermissions();
      removeUrlHandler?.();
    };
    // The set-up runs once; navigate is stable for the app's lifetime.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [bridge]);
}
