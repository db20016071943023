/*
 * Draws one Garmin figure, or one failure, as a keyboard-focusable card whose title is both the
 * visible label and the accessible name of the group. Neither component holds state or formats
 * anything, so the texts must arrive ready to print.
 */
import { TriangleAlert, type LucideIcon } from 'lucide-react';

export interface GarminStatCardProps {
  icon: LucideIcon;
  title: string;
  value: string;
  unit?: string;
  sub?: string;
}

/**
 * `unit` and `sub` are tested for truth, so an empty text leaves out the element altogether, while
 * `value` is printed even when it is empty.
 */
export function GarminStatCard({ icon: Icon, title, value, unit, sub }: GarminStatCardProps) {
  return (
    <div className="HealthStatCard stat-card" role="group" aria-label={title} tabIndex={0}>
      <span className="stat-badge">
        <Icon size={22} aria-hidden="true" />
      </span>
      <span className="stat-label">{title}</span>
      <b className="stat-value">
        {value}
        {unit ? <span className="stat-unit">{unit}</span> : null}
      </b>
      {sub ? <small className="stat-sub">{sub}</small> : null}
    </div>
  );
}

export function GarminErrorCard({ title, message }: { title: string; message: string }) {
  return (
    <div className="HealthStatCard stat-card garmin-error-card" role="group" aria-label={title} tabIndex={0}>
      <TriangleAlert size={22} aria-hidden="true" />
      <span className="stat-label">{title}</span>
      <small>{message}</small>
    </div>
  );
}
