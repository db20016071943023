import { useState } from 'react';
import { useNavigate } from 'react-router';
import { resetMessages } from '../../contract/passwordRules';
import { Button } from '../shell/feedback/Button';
import { paths } from '../shell/paths';
import { useOtpMutation } from './accountApi';
import { NewPasswordFields } from './NewPasswordFields';
import { ResetError, ResetStepForm } from './ResetStepForm';
import { useNewPassword } from './useNewPassword';

/** Sets the new password with the code, then leads to sign-in. */
export function NewPasswordStep({ email, otp }: { email: string; otp: string }) {
  const navigate = useNavigate();
  const [setNewPassword, result] = useOtpMutation();
  const newPassword = useNewPassword(resetMessages);
  const [validated, setValidated] = useState(false);

  async function send() {
    const reply = await setNewPassword({ otp, email, password: newPassword.password, type: 'RESET-PASSWORD' });
    if (reply.data !== undefined) void navigate(paths.signIn);
  }

  return (
    <>
      <ResetError result={result} />
      <ResetStepForm
        heading="Create New Password"
        text="Your new password must be different from your previous password."
        // Unlike registration, a send leaves the messages as the last change of each field gave them.
        accept={() => newPassword.acceptable}
        onRefused={() => setValidated(true)}
        onValid={send}
      >
        <NewPasswordFields value={newPassword} validated={validated} confirmationValidity="texts" />
        <Button type="submit" res={result} className="btn btn-primary w-100 py-2 mt-2">
          Submit
        </Button>
      </ResetStepForm>
    </>
  );
}
