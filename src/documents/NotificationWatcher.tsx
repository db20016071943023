import { useEffect } from 'react';
import { useGetNotificationsQuery } from '../shell/api/notificationsApi';
import { showToast } from '../shell/feedback/toastService';
import { dueToasts, TOAST_TIME } from './notificationToast';
import { _shownNotificationIds } from './shownNotificationIds';

export interface NotificationWatcherProps {
  toast?: typeof showToast;
}

/** Turns each unread notification into one toast per run of the page; shows nothing itself. */
export function NotificationWatcher({ toast = showToast }: NotificationWatcherProps) {
  // Always a fresh list when shown; the app-wide setting asks again when the connection comes back.
  const { data } = useGetNotificationsQuery(undefined, { refetchOnMountOrArgChange: true });
  useEffect(() => {
    for (const due of dueToasts(data, _shownNotificationIds)) {
      void toast(due.message, due.kind, TOAST_TIME, due.title, due.id);
    }
  }, [data, toast]);
  return null;
}
