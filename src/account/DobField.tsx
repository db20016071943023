import { CalendarDays } from 'lucide-react';
import { calendarText, localToday } from './birthDate';

export interface DobFieldProps {
  value: string;
  onChange: (isoDate: string) => void;
}

/**
 * Looks like the other fields and reads "DOB: <date>"; the phone's own date field lies over it, transparent,
 * so that a tap opens the phone's picker.
 */
export function DobField({ value, onChange }: DobFieldProps) {
  return (
    <div className="icon-input dob-field position-relative mb-3 text-start">
      <span className="asterisk text-danger">*</span>
      <span className="icon-badge" aria-hidden="true">
        <CalendarDays color="white" size={20} />
      </span>
      <input
        type="date"
        name="Dob"
        id="Dob"
        aria-label="Dob"
        required
        max={localToday()}
        className="dob-picker"
        value={value}
        onChange={(e) => onChange(e.target.value)}
      />
      <div className="form-control icon-input-field with-icon dob-display" aria-hidden="true">
        {value ? `DOB: ${calendarText(value)}` : <span className="text-body-secondary">Dob</span>}
      </div>
    </div>
  );
}
