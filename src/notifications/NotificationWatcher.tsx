import { useEffect } from 'react';
import { useGetNotificationsQuery } from './notificationsApi';
import { showToast } from '../shell/feedback/toastService';
import { dueToasts, TOAST_TIME } from './notificationToast';
import { _shownNotificationIds } from './shownNotificationIds';
import { useWhileVisible } from './useWhileVisible';

export const WATCH_INTERVAL = 60_000;

export interface NotificationWatcherProps {
  toast?: typeof showToast;
}

/** Turns each unread notification into one toast per run of the page; shows nothing itself. */
export function NotificationWatcher({ toast = showToast }: NotificationWatcherProps) {
  // Always a fresh list when shown; the app-wide setting asks again when the connection comes back.
  const { data, refetch } = useGetNotificationsQuery(undefined, { refetchOnMountOrArgChange: true });
  // Reminders and alerts arrive while the app is open; asking each minute shows them without a reload.
  useWhileVisible(() => void refetch(), WATCH_INTERVAL);
  useEffect(() => {
    for (const due of dueToasts(data, _shownNotificationIds)) {
      void toast(due.message, due.kind, TOAST_TIME, due.title, due.id);
    }
  }, [data, toast]);
  return null;
}
