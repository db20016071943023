import { PhoneInput } from '../shell/form/PhoneInput';

export interface PhoneRowProps {
  phoneCode: string;
  onPhoneCode: (digits: string) => void;
  phoneNo: string;
  onPhoneNo: (text: string) => void;
}

/** The calling code with its country list beside the number itself. */
export function PhoneRow({ phoneCode, onPhoneCode, phoneNo, onPhoneNo }: PhoneRowProps) {
  return (
    <div className="mobile-row d-flex gap-2 mb-3 text-start">
      <div className="phone-code">
        <PhoneInput
          value={phoneCode}
          onChange={onPhoneCode}
          defaultCountry="us"
          placeholder="Phone Code"
          inputProps={{ name: 'phoneCode', 'aria-label': 'Phone Code' }}
        />
      </div>
      <div className="position-relative flex-grow-1">
        <span className="asterisk text-danger">*</span>
        <input
          name="Phone No"
          id="Phone No"
          placeholder="Phone No"
          aria-label="Phone No"
          className="form-control phone-no"
          inputMode="tel"
          autoComplete="tel-national"
          required
          value={phoneNo}
          onChange={(e) => onPhoneNo(e.target.value)}
        />
      </div>
    </div>
  );
}
