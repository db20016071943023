import { ChevronLeft } from 'lucide-react';
import { useState } from 'react';
import { Link } from 'react-router';
import logo from '../assets/logo.svg';
import { Page } from '../shell/form/Page';
import { paths } from '../shell/paths';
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
      <img src={logo} alt="Quellora" height={50} className="mb-4" />
      {step.name === 'reset' && <ResetEmailStep onSent={(email) => setStep({ name: 'otp', email })} />}
      {step.name === 'otp' && (
        <ResetCodeStep onEntered={(otp) => setStep({ name: 'create', email: step.email, otp })} />
      )}
      {step.name === 'create' && <NewPasswordStep email={step.email} otp={step.otp} />}
      <Link to={paths.signIn} className="account-back-link d-inline-flex align-items-center gap-1 mt-4">
        <ChevronLeft size={18} aria-hidden="true" />
        Back to Sign In
      </Link>
    </Page>
  );
}
