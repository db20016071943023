import { Mail } from 'lucide-react';
import { Button } from '../shell/feedback/Button';
import { formText } from '../shell/form/formText';
import { IconInput } from '../shell/form/IconInput';
import { useResetPasswordMutation } from './accountApi';
import { ResetError, ResetStepForm } from './ResetStepForm';

/** Asks for a code to be mailed to the address. */
export function ResetEmailStep({ onSent }: { onSent: (email: string) => void }) {
  const [requestCode, result] = useResetPasswordMutation();

  async function send(form: HTMLFormElement) {
    const email = formText(form)('Email');
    const reply = await requestCode({ email, type: 'RESET-PASSWORD' });
    if (reply.data !== undefined) onSent(email);
  }

  return (
    <>
      <ResetError result={result} />
      <ResetStepForm
        heading="Reset Password"
        text="Enter the email associated with your registered account and you will receive an email with instruction to reset your password.."
        onValid={send}
      >
        <IconInput name="Email" type="email" required autoComplete="email">
          <Mail color="white" size={20} />
        </IconInput>
        <Button type="submit" res={result} className="btn btn-primary w-100 py-2 mt-2">
          Submit
        </Button>
      </ResetStepForm>
    </>
  );
}
