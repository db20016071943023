/*
 * Renders the types as a react-select multi-select and translates between its option objects and
 * the plain strings the filter's callers use. The choice stays with the parent: chosen comes in as
 * the value, and a change goes out through onChange as a new string array.
 */
import Select, { type MultiValue } from 'react-select';
import type { TypeSelectProps } from './typeFilterProps';

interface TypeOption {
  value: string;
  label: string;
}

/** The multiple-choice drop-down of types itself, loaded on first use. */
export default function TypeSelect({
  types,
  chosen,
  onChange,
  inputId,
  classNamePrefix,
  label = 'Filter by type',
  noOptionsText = 'No types yet',
  pictureOf,
  autoFocus,
  defaultMenuIsOpen,
}: TypeSelectProps) {
  // The value is filtered from these options, so a chosen type missing from types isn't shown, and
  // list order wins: types A, B, C with chosen C, A show as A, C.
  const options: TypeOption[] = types.map((type) => ({ value: type, label: type }));
  return (
    <Select<TypeOption, true>
      isMulti
      inputId={inputId}
      autoFocus={autoFocus}
      defaultMenuIsOpen={defaultMenuIsOpen}
      aria-label={label}
      placeholder={label}
      options={options}
      value={options.filter((o) => chosen.includes(o.value))}
      onChange={(picked: MultiValue<TypeOption>) => onChange(picked.map((o) => o.value))}
      classNamePrefix={classNamePrefix}
      // As tall as the other fields and a fingertip.
      styles={{ control: (base) => ({ ...base, minHeight: 44 }) }}
      noOptionsMessage={() => noOptionsText}
      formatOptionLabel={
        pictureOf &&
        ((o) => (
          <span className="d-inline-flex align-items-center gap-2">
            {pictureOf(o.value)}
            <span>{o.label}</span>
          </span>
        ))
      }
    />
  );
}
