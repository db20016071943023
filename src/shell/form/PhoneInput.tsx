import { lazy, Suspense } from 'react';
import type { PhoneInputProps } from './phoneInputProps';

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
