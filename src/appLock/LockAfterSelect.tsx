/*
 * Drop-down for the allowed time away; the parent holds the value and the options come from
 * lockAfterChoices.
 */
import { useId } from 'react';
import { lockAfterChoices } from './lockRecord';

/** How long the app may stay in the background before it asks again. */
export function LockAfterSelect({ value, onChange }: { value: number; onChange: (ms: number) => void }) {
  const id = useId();
  // A select reports its value as text, so Number turns '60000' back into 60000 milliseconds
  // before onChange gets it.
  return (
    <div className="mb-3 text-start">
      <label htmlFor={id} className="form-label fw-bold">
        Ask again after leaving the app
      </label>
      <select id={id} className="form-select" value={value} onChange={(e) => onChange(Number(e.target.value))}>
        {lockAfterChoices.map((c) => (
          <option key={c.ms} value={c.ms}>
            {c.label}
          </option>
        ))}
      </select>
    </div>
  );
}
