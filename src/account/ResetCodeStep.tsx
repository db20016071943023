import { Hash } from 'lucide-react';
import { Button } from '../shell/feedback/Button';
import { formText } from '../shell/form/formText';
import { IconInput } from '../shell/form/IconInput';
import { ResetStepForm } from './ResetStepForm';

/** Takes the mailed code; it is checked only with the new password. */
export function ResetCodeStep({ onEntered }: { onEntered: (otp: string) => void }) {
  return (
    <ResetStepForm
      heading="Enter OTP"
      text="You have received one time password on your registered email account."
      onValid={(form) => onEntered(formText(form)('Otp'))}
    >
      <IconInput name="Otp" type="number" inputMode="numeric" required autoComplete="one-time-code">
        <Hash color="white" size={20} />
      </IconInput>
      <Button type="submit" className="btn btn-primary w-100 py-2 mt-2">
        Submit
      </Button>
    </ResetStepForm>
  );
}
