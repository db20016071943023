import type { ReactNode } from 'react';
import Select, { type MultiValue } from 'react-select';

interface TypeOption {
  value: string;
  label: string;
}

export interface TypeFilterProps {
  /** The choices, in the order shown; each type is its own label. */
  types: readonly string[];
  chosen: readonly string[];
  onChange: (chosen: string[]) => void;
  inputId: string;
  /** Prefix of the drop-down's parts' style classes, for a screen's own look. */
  classNamePrefix: string;
  /** Accessible name and placeholder. */
  label?: string;
  noOptionsText?: string;
  /** A picture beside a choice's text, in the list and among the chosen ones. */
  pictureOf?: (type: string) => ReactNode;
}

/** A multiple-choice drop-down of types; nothing chosen means every type. */
export function TypeFilter({
  types,
  chosen,
  onChange,
  inputId,
  classNamePrefix,
  label = 'Filter by type',
  noOptionsText = 'No types yet',
  pictureOf,
}: TypeFilterProps) {
  const options: TypeOption[] = types.map((type) => ({ value: type, label: type }));
  return (
    <Select<TypeOption, true>
      isMulti
      inputId={inputId}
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
