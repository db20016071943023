/*
 * Wraps react-phone-input-2 so that callers deal in plain digits and a small set of props, while
 * the library's formatting stays in here.
 */
import Mod from 'react-phone-input-2';
import 'react-phone-input-2/lib/bootstrap.css';
import './phoneInput.css';
import type { PhoneInputProps } from './phoneInputProps';

// Under Vite the package's default export arrives wrapped in an object.
const Control: typeof Mod = (Mod as unknown as { default?: typeof Mod }).default ?? Mod;

/**
 * Either code is enough to prove a country; null, a non-object or empty codes count as
 * unrecognised.
 */
const recognised = (country: unknown) =>
  typeof country === 'object' &&
  country !== null &&
  Boolean((country as { iso2?: string }).iso2 ?? (country as { countryCode?: string }).countryCode);

export default function PhoneInputControl({
  value,
  onChange,
  defaultCountry,
  placeholder,
  minDigits,
  maxDigits = 15,
  disabled,
  inputProps,
  className,
}: PhoneInputProps) {
  // Without minDigits nothing is marked invalid; with minDigits 10, nine digits fail even for a
  // recognised country.
  return (
    <Control
      country={defaultCountry}
      value={value}
      placeholder={placeholder}
      disabled={disabled}
      enableLongNumbers={maxDigits}
      onChange={(digits) => onChange(digits.replace(/\D/g, ''))}
      isValid={minDigits === undefined ? true : (digits, country) => recognised(country) && digits.length >= minDigits}
      containerClass={`phone-input ${className ?? ''}`.trim()}
      inputClass="phone-input-field"
      inputProps={inputProps}
    />
  );
}
