/*
 * Draws a single health figure as a card, with a short error text taking the value's place when
 * its request failed.
 */
import { OctagonX, TriangleAlert, type LucideIcon } from 'lucide-react';
import { errorInfo, type RequestState } from '../shell/api/requestState';

export interface HealthStatCardProps {
  label: string;
  icon: LucideIcon;
  value: string | number;
  /**
   * When set, it wins over `value`, which is then not shown at all.
   */
  error?: RequestState['error'];
}

/** One figure of a wearable: its icon in a tinted badge, the label, and the value or what went wrong. */
export function HealthStatCard({ label, icon: Icon, value, error }: HealthStatCardProps) {
  // The group role gives the label something to name, and the tab index lets keyboard users reach
  // the card.
  return (
    <div className="HealthStatCard stat-card" role="group" aria-label={label} tabIndex={0}>
      <span className="stat-badge">
        <Icon size={22} aria-hidden="true" />
      </span>
      <span className="stat-label">{label}</span>
      {error ? <CardError error={error} /> : <b className="stat-value">{value}</b>}
    </div>
  );
}

function CardError({ error }: { error: NonNullable<RequestState['error']> }) {
  // Status 429 means too many requests, so waiting helps; other errors get the general text.
  if (errorInfo(error).status === 429) {
    return (
      <span className="stat-error small text-danger">
        <TriangleAlert size={14} aria-hidden="true" /> API Limit reached, try later
      </span>
    );
  }
  return (
    <span className="stat-error text-danger">
      <OctagonX size={16} aria-hidden="true" /> Error loading
    </span>
  );
}
