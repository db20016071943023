import { useSelector } from 'react-redux';
import { Link } from 'react-router';
import { AppIcons } from '../shell/icons/AppIcons';
import { paths } from '../shell/paths';
import { selectHasUnread } from './notificationsApi';

/** The head bar's way to the notifications, with a dot while one is unread. */
export function NotificationBell() {
  const unread = useSelector(selectHasUnread);
  return (
    <Link to={paths.notification} className="btn btn-light headbar-round" aria-label="Notifications">
      {AppIcons.notificationHeadbar()}
      {unread && <span className="headbar-unread" data-testid="unread-dot" aria-hidden="true" />}
    </Link>
  );
}
