/*
 * Drop-down for choosing which vital type the dashboard shows. The map of types and units becomes
 * a list of choices, and the same metadata lookup supplies the icon and label of the options and
 * of the closed field. It holds no selection of its own: the parent passes `value` and gets the
 * new key through `onChange`.
 */
import Select from 'react-select';
import { getDashboardVitalMeta } from '../catalogue/dashboardVitalMeta';
import { TypeLabel } from './TypeLabel';

export interface VitalTypePickerProps {
  /** Each type with the unit of its first reading. */
  types: ReadonlyMap<string, string>;
  value: string;
  onChange: (key: string) => void;
}

interface Choice {
  value: string;
  unit: string;
}

export function VitalTypePicker({ types, value, onChange }: VitalTypePickerProps) {
  const choices: Choice[] = [...types].map(([key, unit]) => ({ value: key, unit }));
  // A key that is not among the types gives null, which makes react-select show the placeholder.
  const chosen = choices.find((c) => c.value === value) ?? null;
  return (
    <Select<Choice, false>
      inputId="vital-type"
      aria-label="Vital type"
      classNamePrefix="vital-type"
      className="vital-type-picker"
      options={choices}
      value={chosen}
      onChange={(choice) => choice && onChange(choice.value)}
      isSearchable={false}
      placeholder={<TypeLabel meta={getDashboardVitalMeta('', '')} />}
      noOptionsMessage={() => 'No readings yet'}
      getOptionValue={(c) => c.value}
      getOptionLabel={(c) => getDashboardVitalMeta(c.value, c.unit).label}
      formatOptionLabel={(c) => <TypeLabel meta={getDashboardVitalMeta(c.value, c.unit)} />}
      styles={{
        control: (base, state) => ({
          ...base,
          minHeight: 48,
          borderRadius: 12,
          borderColor: state.isFocused ? '#1b6ef3' : '#dee2e6',
          boxShadow: state.isFocused ? '0 0 0 3px rgba(27, 110, 243, 0.15)' : 'none',
        }),
        placeholder: (base) => ({ ...base, color: '#5c636a' }),
        // Raised above the content that follows it; the clipping keeps option backgrounds inside
        // the rounded corners.
        menu: (base) => ({ ...base, zIndex: 5, borderRadius: 12, overflow: 'hidden' }),
        // Selected is tested before focused, so the chosen option keeps its colour while the
        // pointer or keyboard is on it.
        option: (base, state) => ({
          ...base,
          backgroundColor: state.isSelected ? '#e8f0fe' : state.isFocused ? '#f3f6fb' : 'white',
          color: '#212529',
        }),
      }}
    />
  );
}
