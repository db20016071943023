/**
 * A labelled date input whose value is held by the caller: each change goes out through `onPick`
 * as YYYY-MM-DD, or as an empty string when cleared.
 */
export interface DateFieldProps {
  label: string;
  name: string;
  value: string;
  min?: string;
  max?: string;
  required?: boolean;
  onPick: (day: string) => void;
}

/** One end of a date range, half the row wide. */
export function DateField({ label, name, value, min, max, required, onPick }: DateFieldProps) {
  // Ties the label to its input; names must differ within a page.
  const id = `range-${name}`;
  return (
    <div className="col-6">
      <label htmlFor={id} className="form-label small fw-semibold text-secondary mb-1">
        {label}
      </label>
      <input
        id={id}
        name={name}
        type="date"
        className="form-control range-date"
        value={value}
        min={min}
        max={max}
        required={required}
        onChange={(e) => onPick(e.target.value)}
      />
    </div>
  );
}
