import { lazy, Suspense } from 'react';

export interface PhoneInputProps {
  /** Digits, calling code first, without "+". */
  value: string;
  /** Every change, as digits only, calling code first; an empty field gives "". */
  onChange: (digits: string) => void;
  /** Two-letter country used while the number holds no known calling code. */
  defaultCountry: string;
  placeholder?: string;
  /** When given, the number is marked invalid unless a country is recognised and it has this many digits. */
  minDigits?: number;
  maxDigits?: number;
  disabled?: boolean;
  inputProps?: Record<string, unknown>;
  className?: string;
}

// The control and its country list load only with the screens that show it.
const Control = lazy(() => import('./PhoneInputControl'));

/** A phone number with a country list and country recognition from the number. */
export function PhoneInput(props: PhoneInputProps) {
  return (
    <Suspense
      fallback={
        <input
          className="form-control phone-input-placeholder"
          value={props.value ? `+${props.value}` : ''}
          placeholder={props.placeholder}
          readOnly
          aria-busy="true"
        />
      }
    >
      <Control {...props} />
    </Suspense>
  );
}
