import { KeyRound } from 'lucide-react';
import { useEffect, useRef } from 'react';
import { mismatchMessage } from '../../contract/passwordRules';
import { IconInput } from '../shell/form/IconInput';
import { StrengthMeter } from './StrengthMeter';
import type { NewPassword } from './useNewPassword';

export interface NewPasswordFieldsProps {
  value: NewPassword;
  /** The messages show once the form was sent. */
  validated: boolean;
  showStrength?: boolean;
  /**
   * How the confirmation field's own validity (its red border) is kept: in step with the message
   * shown, or with whether the two texts are alike right now.
   */
  confirmationValidity: 'message' | 'texts';
}

/** "Password" and "Confirm Password", with the password rule applied as the user types. */
export function NewPasswordFields({ value, validated, showStrength, confirmationValidity }: NewPasswordFieldsProps) {
  const confirmationField = useRef<HTMLInputElement>(null);
  const alike = value.password === value.confirmation;

  useEffect(() => {
    if (confirmationValidity === 'texts') confirmationField.current?.setCustomValidity(alike ? '' : mismatchMessage);
  }, [confirmationValidity, alike]);

  return (
    <>
      <IconInput
        name="Password"
        type="password"
        required
        markAsterisk
        autoComplete="new-password"
        value={value.password}
        onChange={(e) => e.target.setCustomValidity(value.changePassword(e.target.value) ?? '')}
        wasValidated={validated}
        invalidFeedback={value.passwordMessage}
      >
        <KeyRound color="white" size={20} />
      </IconInput>
      {showStrength && value.password !== '' && value.strength !== 0 && <StrengthMeter strength={value.strength} />}
      <IconInput
        ref={confirmationField}
        name="Confirm Password"
        type="password"
        required
        markAsterisk
        autoComplete="new-password"
        value={value.confirmation}
        onChange={(e) => {
          const message = value.changeConfirmation(e.target.value);
          if (confirmationValidity === 'message') e.target.setCustomValidity(message ?? '');
        }}
        wasValidated={validated}
        invalidFeedback={value.confirmationMessage}
      >
        <KeyRound color="white" size={20} />
      </IconInput>
    </>
  );
}
