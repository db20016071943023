import { Link } from 'react-router';
import { ShieldCheck } from 'lucide-react';
import { paths } from '../shell/paths';

/** The profile's way to the two-step sign-in settings. */
export function TwoStepLink() {
  return (
    <Link
      to={paths.twoStepSignIn}
      className="profile-link card border-0 rounded-4 shadow-sm d-flex flex-row align-items-center gap-3 text-decoration-none mb-3"
    >
      <span className="profile-link-icon">
        <ShieldCheck size={20} aria-hidden="true" />
      </span>
      <span className="flex-grow-1">Two-step sign-in</span>
      <span className="text-muted" aria-hidden="true">
        ›
      </span>
    </Link>
  );
}
