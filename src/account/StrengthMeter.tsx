/*
 * Draws the strength of a password as a bar whose width, colour and label follow from one number,
 * with the same value given to screen readers.
 */
import type { Strength } from '../../contract/passwordRules';

/**
 * Typed by `Strength`, so a value without a look does not compile.
 */
const looks: Record<Strength, { label: string; tone: string }> = {
  33: { label: 'Weak', tone: 'bg-danger' },
  66: { label: 'Moderate', tone: 'bg-warning text-dark' },
  100: { label: 'Strong', tone: 'bg-success' },
};

export function StrengthMeter({ strength }: { strength: Strength }) {
  const { label, tone } = looks[strength];
  return (
    <div
      className="progress strength-meter mb-3"
      role="meter"
      aria-label="Password strength"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={strength}
      aria-valuetext={label}
    >
      <div className={`progress-bar ${tone}`} style={{ width: `${strength}%` }}>
        {label}
      </div>
    </div>
  );
}
