import { useState } from 'react';
import { Page } from '../shell/form/Page';
import { NewPasswordStep } from './NewPasswordStep';
import { ResetCodeStep } from './ResetCodeStep';
import { ResetEmailStep } from './ResetEmailStep';
import './account.css';

type Step = { name: 'reset' } | { name: 'otp'; email: string } | { name: 'create'; email: string; otp: string };

/** Three steps: a code is mailed, the code is entered, a new password is set with it. */
export function ResetPassword() {
  const [step, setStep] = useState<Step>({ name: 'reset' });
  return (
    <Page>
      {step.name === 'reset' && <ResetEmailStep onSent={(email) => setStep({ name: 'otp', email })} />}
      {step.name === 'otp' && (
        <ResetCodeStep onEntered={(otp) => setStep({ name: 'create', email: step.email, otp })} />
      )}
      {step.name === 'create' && <NewPasswordStep email={step.email} otp={step.otp} />}
    </Page>
  );
}
