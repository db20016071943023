/*
 * Puts a required number input beside its unit drop-down; the parent holds both values, and the
 * chosen unit also shows as the input's note.
 */
import { Input } from '../shell/form/Input';
import { UnitSelect, type UnitSelectProps } from './UnitSelect';

export interface MeasureFieldProps {
  name: string;
  value: string;
  onChange: (value: string) => void;
  /**
   * `unit` is spread onto the drop-down as it is, so its onChange reports the unit and the outer
   * one the number.
   */
  unit: Pick<UnitSelectProps, 'name' | 'label' | 'options' | 'value' | 'onChange'>;
}

/** A number with its unit beside it; changing the unit leaves the number as typed. */
export function MeasureField({ name, value, onChange, unit }: MeasureFieldProps) {
  return (
    <div className="d-flex gap-2 align-items-end">
      <Input
        name={name}
        note={unit.value}
        required
        type="number"
        min="0"
        step="any"
        inputMode="decimal"
        value={value}
        onChange={(e) => onChange(e.target.value)}
        containerStyle={{ flex: '1 1 auto' }}
      />
      <UnitSelect {...unit} />
    </div>
  );
}
