import { useLocation } from 'react-router';
import { NotificationBell } from '../notifications/NotificationBell';
import { NotificationWatcher } from '../notifications/NotificationWatcher';
import { Layout } from '../shell/layout/Layout';
import { paths } from '../shell/paths';

/** The shell's frame with the notifications' bell, and their toasts while the documents home is open. */
export function SignedInFrame() {
  const { pathname } = useLocation();
  return <Layout bell={<NotificationBell />} beside={pathname === paths.home ? <NotificationWatcher /> : null} />;
}
