/**
 * Renders a native select that keeps its own value, so no change handler is needed. It starts on
 * defaultValue or else on the first option.
 */
export interface SelectProps {
  name: string;
  options: string[];
  markAsterisk?: boolean;
  defaultValue?: string;
}

/** A required drop-down read by its form when sent. */
export function Select({ name, options, markAsterisk, defaultValue }: SelectProps) {
  // Each option's text is also its React key, so options must not repeat.
  return (
    <div className="position-relative mb-3 text-start">
      {markAsterisk && <span className="asterisk text-danger">*</span>}
      <select
        name={name}
        id={name}
        aria-label={name}
        className="form-select"
        required
        defaultValue={defaultValue ?? options[0]}
      >
        {options.map((option) => (
          <option key={option} value={option}>
            {option}
          </option>
        ))}
      </select>
    </div>
  );
}
