import { useCallback, useEffect, useState } from 'react';
import { useBridge } from '../bridge/BridgeContext';
import type { NotificationPermission } from '../bridge/PhoneBridge';

/** On a phone: whether notifications are allowed, and a way to ask the user while they have not answered. */
export function useNotificationPermission() {
  const bridge = useBridge();
  const [permission, setPermission] = useState<NotificationPermission | null>(null);

  useEffect(() => {
    if (!bridge.isNative) return;
    let live = true;
    bridge.notificationPermission().then(
      (state) => live && setPermission(state),
      (error: unknown) => console.log('Failed to read the notification permission', error),
    );
    return () => {
      live = false;
    };
  }, [bridge]);

  /** Asks only while unanswered, so the user is asked once; resolves with the answer. */
  const askOnce = useCallback(async (): Promise<NotificationPermission | null> => {
    if (permission !== 'prompt') return permission;
    setPermission(null);
    try {
      const answer = await bridge.requestNotificationPermission();
      setPermission(answer);
      return answer;
    } catch (error) {
      console.log('Failed to ask for notifications', error);
      setPermission('prompt');
      return 'prompt';
    }
  }, [bridge, permission]);

  return { permission, askOnce };
}
