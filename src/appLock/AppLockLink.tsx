import { Link } from 'react-router';
import { LockKeyhole } from 'lucide-react';
import { paths } from '../shell/paths';

/** The profile's way to the app lock settings. */
export function AppLockLink() {
  return (
    <Link
      to={paths.appLock}
      className="profile-link card border-0 rounded-4 shadow-sm d-flex flex-row align-items-center gap-3 text-decoration-none mb-3"
    >
      <span className="profile-link-icon">
        <LockKeyhole size={20} aria-hidden="true" />
      </span>
      <span className="flex-grow-1">App lock</span>
      <span className="text-muted" aria-hidden="true">
        ›
      </span>
    </Link>
  );
}
