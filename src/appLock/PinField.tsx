/*
 * Labelled input that passes digits alone to its parent, which holds the value.
 */
import { useId, type Ref } from 'react';

interface PinFieldProps {
  label: string;
  value: string;
  onChange: (value: string) => void;
  disabled?: boolean;
  invalid?: boolean;
  autoFocus?: boolean;
  /**
   * Lets a parent move the focus here, as LockScreen does after a try.
   */
  ref?: Ref<HTMLInputElement>;
}

/** Six digits, shown as dots, with the phone's number pad. */
export function PinField({ label, value, onChange, disabled, invalid, autoFocus, ref }: PinFieldProps) {
  const id = useId();
  // A pasted '12-34' reaches the parent as '1234'. The forms using this field set noValidate, so
  // pattern and required block no submit and each form tests the length itself.
  return (
    <div className="mb-3 text-start">
      <label htmlFor={id} className="form-label fw-bold">
        {label}
      </label>
      <input
        ref={ref}
        id={id}
        type="password"
        inputMode="numeric"
        autoComplete="off"
        maxLength={6}
        pattern="\d{6}"
        required
        className={`form-control pin-input text-center ${invalid ? 'is-invalid' : ''}`}
        aria-invalid={invalid || undefined}
        value={value}
        disabled={disabled}
        autoFocus={autoFocus}
        onChange={(event) => onChange(event.target.value.replace(/\D/g, '').slice(0, 6))}
      />
    </div>
  );
}
