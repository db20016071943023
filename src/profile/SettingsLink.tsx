import type { ComponentType } from 'react';
import { Link } from 'react-router';

/** One of the profile's cards that lead to a settings screen: its icon, its name and an arrow. */
export function SettingsLink({
  to,
  icon: Icon,
  label,
}: {
  to: string;
  icon: ComponentType<{ size?: number; 'aria-hidden'?: 'true' }>;
  label: string;
}) {
  return (
    <Link
      to={to}
      className="profile-link card border-0 rounded-4 shadow-sm d-flex flex-row align-items-center gap-3 text-decoration-none mb-3"
    >
      <span className="profile-link-icon">
        <Icon size={20} aria-hidden="true" />
      </span>
      <span className="flex-grow-1">{label}</span>
      <span className="text-muted" aria-hidden="true">
        ›
      </span>
    </Link>
  );
}
