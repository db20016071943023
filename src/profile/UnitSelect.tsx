/**
 * Draws a required drop-down of units whose value is held by the caller; the name doubles as the
 * element's id, so it must be unique on the page.
 */
export interface UnitSelectProps {
  name: string;
  label: string;
  options: readonly { label: string; value: string }[];
  value: string;
  onChange: (unit: string) => void;
}

export function UnitSelect({ name, label, options, value, onChange }: UnitSelectProps) {
  return (
    <select
      name={name}
      id={name}
      aria-label={label}
      className="form-select unit-select"
      required
      value={value}
      onChange={(e) => onChange(e.target.value)}
    >
      {options.map((o) => (
        <option key={o.value} value={o.value}>
          {o.label}
        </option>
      ))}
    </select>
  );
}
