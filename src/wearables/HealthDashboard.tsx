/*
 * Lets the user choose a wearable provider and goes to that provider's screen. The buttons are
 * drawn from one table, so a provider is added or reordered there and not in the markup; no health
 * data is loaded here.
 */
import { Activity, CircleDot, HeartPulse, Watch, type LucideIcon } from 'lucide-react';
import { useNavigate } from 'react-router';
import { paths } from '../shell/paths';
import './wearables.css';

/**
 * Array order is button order, and `id` serves as the React key, so it must be unique. `icon`
 * holds a component; it is renamed to `Icon` where it is drawn, because JSX takes a lower-case tag
 * for an HTML element.
 */
const providers: { id: string; label: string; icon: LucideIcon; path: string }[] = [
  { id: 'fitbit', label: 'Fitbit', icon: Watch, path: paths.fitbit },
  { id: 'garmin', label: 'Garmin', icon: Activity, path: paths.garmin },
  { id: 'oura', label: 'Oura', icon: CircleDot, path: paths.oura },
];

/** The device chooser: one button per provider. */
export function HealthDashboard() {
  const navigate = useNavigate();
  return (
    <section className="device-chooser w-100 px-3 py-4 text-center">
      <h2 className="h4 fw-bold mb-1">Choose Device</h2>
      <p className="text-secondary mb-4">Track your health data from your favorite device</p>
      <div className="row g-3 mb-4">
        {providers.map(({ id, label, icon: Icon, path }) => (
          <div className="col-6" key={id}>
            <button type="button" className="provider-button w-100" onClick={() => void navigate(path)}>
              <span className="provider-badge">
                <Icon size={30} aria-hidden="true" />
              </span>
              <span className="fw-semibold">{label}</span>
            </button>
          </div>
        ))}
      </div>
      <div className="wearable-card d-flex align-items-center gap-3 text-start">
        <span className="provider-badge provider-badge-small">
          <HeartPulse size={22} aria-hidden="true" />
        </span>
        <span className="text-secondary">Select a provider to view health stats</span>
      </div>
    </section>
  );
}
