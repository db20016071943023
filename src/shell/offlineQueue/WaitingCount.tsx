import { Link } from 'react-router';
import { useOfflineQueue } from './OfflineQueueContext';
import { queueTexts } from './queueTexts';
import './waiting.css';

/** "2 waiting" in the frame while entries wait on this phone; it leads to the list of the oldest one. */
export function WaitingCount() {
  const { waiting } = useOfflineQueue();
  if (waiting.length === 0) return null;
  return (
    <Link
      to={waiting[0].shownAt}
      className="btn btn-warning btn-sm rounded-pill fw-semibold headbar-waiting"
      aria-label={`${queueTexts.waitingCount(waiting.length)} to upload`}
    >
      {queueTexts.waitingCount(waiting.length)}
    </Link>
  );
}
