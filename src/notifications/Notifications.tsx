/*
 * Shows the user's notifications as cards, unread ones on top, with buttons to mark one or all as
 * read. The list comes from the query cache that the watcher and the bell read too. Marking
 * changes nothing locally: the mutation invalidates the list's tag, the query fetches again, and
 * the new data brings the new order, count and badges. Errors of the two mutations show above the
 * list, which stays in place.
 */
import { AlertTriangle, Bell, CheckCircle2, Info, XCircle } from 'lucide-react';
import { useMemo } from 'react';
import { Link } from 'react-router';
import {
  useGetNotificationsQuery,
  useMarkAllNotificationsReadMutation,
  useMarkNotificationReadMutation,
} from './notificationsApi';
import { LoadingScreen } from '../shell/feedback/LoadingScreen';
import { ResponseAlert } from '../shell/feedback/ResponseAlert';
import { failedWithoutData, KeptNotice } from '../shell/offlineData/KeptNotice';
import { documentViewPath } from '../shell/paths';
import type { NotificationRecord } from '../../contract/notifications';
import { documentDateText } from '../shell/text/documentDate';
import { toastKind } from './notificationToast';
import './notifications.css';

/**
 * Has an entry for each of the four kinds toastKind can return, so the lookup in the card finds an
 * icon even for an unknown type, which counts as info.
 */
const kindIcon = { success: CheckCircle2, danger: XCircle, warning: AlertTriangle, info: Info };

/** Unread first, then newest first; the order of the list breaks ties. */
export function notificationOrder(list: readonly NotificationRecord[]): NotificationRecord[] {
  // A missing or unreadable date parses to NaN, which would make the comparison meaningless. As 0
  // it counts as 1970 and sorts behind the dated ones of its group.
  const time = (n: NotificationRecord) => Date.parse(n.createdAt) || 0;
  // Sorts a copy, because sort works in place and cached query data must not be changed. An unread
  // record against a read one gives 0 - 1 = -1 and comes first whatever the dates; with equal
  // flags the first part is 0 and the later time wins.
  return [...list].sort((a, b) => Number(a.read) - Number(b.read) || time(b) - time(a));
}

export function Notifications() {
  // The list stays cached for an hour, so without this option opening the screen could show an old
  // one and ask for nothing.
  const notifications = useGetNotificationsQuery(undefined, { refetchOnMountOrArgChange: true });
  const [markRead, marking] = useMarkNotificationReadMutation();
  const [markAll, markingAll] = useMarkAllNotificationsReadMutation();
  // Sorted again when the data changes, not on the renders that a running mutation causes.
  const list = useMemo(() => notificationOrder(notifications.data ?? []), [notifications.data]);

  if (failedWithoutData(notifications)) return <ResponseAlert response={notifications} />;
  // isLoading is true for a first load without data, not for a later fetch, so marking a
  // notification doesn't replace the list with the loading screen.
  if (notifications.isLoading) return <LoadingScreen />;

  // Also switches off the button for marking all when it is 0.
  const unread = list.filter((n) => !n.read).length;
  return (
    <section className="notifications-screen px-3 py-3 text-start">
      <KeptNotice responses={[notifications]} />
      <ResponseAlert response={marking} />
      <ResponseAlert response={markingAll} />
      <div className="d-flex justify-content-between align-items-center mb-3">
        <span className="small text-secondary">{unread === 0 ? 'All caught up' : `${unread} unread`}</span>
        <button
          type="button"
          className="btn btn-outline-primary btn-sm rounded-pill px-3"
          disabled={unread === 0 || markingAll.isLoading}
          onClick={() => void markAll()}
        >
          Mark all as read
        </button>
      </div>
      {list.length === 0 ? (
        <div className="notifications-empty text-center text-secondary py-5">
          <Bell size={40} aria-hidden="true" />
          <p className="mt-2 mb-0">No notifications yet.</p>
        </div>
      ) : (
        <ul className="list-unstyled d-flex flex-column gap-2 m-0">
          {list.map((n) => (
            <NotificationCard key={n.id} notification={n} onRead={() => void markRead(n.id)} />
          ))}
        </ul>
      )}
    </section>
  );
}

/**
 * The kind picks both the icon and the colour class. The card keeps no state: after onRead the
 * badge and the button stay until a fresh list says the record is read. The document link is
 * tested against undefined and null, not for truth, so an id of 0 would still get its link.
 */
function NotificationCard({ notification: n, onRead }: { notification: NotificationRecord; onRead: () => void }) {
  const kind = toastKind(n.type);
  const Icon = kindIcon[kind];
  return (
    <li
      className={`notification-card notification-${kind} bg-white rounded-4 shadow-sm p-3 ${n.read ? 'is-read' : ''}`}
      aria-label={n.title || 'Notification'}
    >
      <div className="d-flex gap-2">
        <Icon size={22} className="notification-icon flex-shrink-0" aria-hidden="true" />
        <div className="notification-text flex-grow-1">
          <div className="d-flex justify-content-between gap-2">
            <strong className="text-break">{n.title || 'Notification'}</strong>
            {!n.read && <span className="badge rounded-pill text-bg-primary align-self-start">New</span>}
          </div>
          <p className="mb-1 small text-break">{n.message}</p>
          <div className="d-flex flex-wrap align-items-center column-gap-3 small">
            <span className="text-secondary">{documentDateText(n.createdAt)}</span>
            {n.documentId !== undefined && n.documentId !== null && (
              <Link to={documentViewPath(n.documentId)} className="fw-semibold text-decoration-none tap-target">
                Open document
              </Link>
            )}
            {!n.read && (
              <button
                type="button"
                className="btn btn-link btn-sm p-0 fw-semibold text-decoration-none"
                onClick={onRead}
              >
                Mark as read
              </button>
            )}
          </div>
        </div>
      </div>
    </li>
  );
}
