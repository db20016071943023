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
