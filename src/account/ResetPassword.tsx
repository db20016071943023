import { useEffect, useRef, useState, type FormEvent } from 'react';
import { useNavigate } from 'react-router';
import { Hash, KeyRound, Mail } from 'lucide-react';
import { mismatchMessage, passwordProblem, resetMessages } from '../../contract/passwordRules';
import { errorInfo, type RequestState } from '../shell/api/requestState';
import { Button } from '../shell/feedback/Button';
import { ErrorModal } from '../shell/feedback/ErrorModal';
import { IconInput } from '../shell/form/IconInput';
import { Page } from '../shell/form/Page';
import { useOtpMutation, useResetPasswordMutation } from './accountApi';
import './account.css';
import { formText } from '../shell/form/formText';
import { paths } from '../shell/paths';

type Step = 'reset' | 'otp' | 'create';

const TYPE = 'RESET-PASSWORD' as const;

const texts: Record<Step, { heading: string; text: string }> = {
  reset: {
    heading: 'Reset Password',
    text: 'Enter the email associated with your registered account and you will receive an email with instruction to reset your password..',
  },
  otp: {
    heading: 'Enter OTP',
    text: 'You have received one time password on your registered email account.',
  },
  create: {
    heading: 'Create New Password',
    text: 'Your new password must be different from your previous password.',
  },
};

const ruleOf = (password: string) => passwordProblem(password, resetMessages);

function ResetError({ result }: { result: RequestState }) {
  if (!result.isError) return null;
  const { status, message } = errorInfo(result.error);
  // Without a reply the button's own report ("No Internet") speaks instead.
  if (typeof status !== 'number') return null;
  return <ErrorModal key={result.requestId} title="reset password error" message={message} />;
}

export function ResetPassword() {
  const navigate = useNavigate();
  const [requestCode, codeResult] = useResetPasswordMutation();
  const [setNewPassword, otpResult] = useOtpMutation();
  const [step, setStep] = useState<Step>('reset');
  const [email, setEmail] = useState<string | null>(null);
  const [otp, setOtp] = useState<string | null>(null);
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [passwordMessage, setPasswordMessage] = useState<string | null>(null);
  const [confirmationMessage, setConfirmationMessage] = useState<string | null>(null);
  const [validated, setValidated] = useState(false);
  const [marked, setMarked] = useState(false);
  const formRef = useRef<HTMLFormElement>(null);

  // The confirmation is valid only while it equals the password, whatever its last message said.
  useEffect(() => {
    const field = formRef.current?.elements.namedItem('Confirm Password');
    if (field instanceof HTMLInputElement) field.setCustomValidity(password === confirmation ? '' : mismatchMessage);
  }, [password, confirmation, step]);

  function moveTo(next: Step) {
    setMarked(false);
    setStep(next);
  }

  async function send(event: FormEvent<HTMLFormElement>) {
    event.preventDefault();
    const form = event.currentTarget;
    const text = formText(form);
    const valid = form.checkValidity();
    if (step === 'reset') {
      if (!valid) return setMarked(true);
      const address = text('Email');
      const reply = await requestCode({ email: address, type: TYPE });
      if (reply.data !== undefined) {
        setEmail(address);
        moveTo('otp');
      }
    } else if (step === 'otp') {
      if (!valid) return setMarked(true);
      setOtp(text('Otp'));
      moveTo('create');
    } else {
      if (!valid || ruleOf(password) !== null || password !== confirmation) {
        setMarked(true);
        setValidated(true);
        return;
      }
      const reply = await setNewPassword({ otp: otp ?? '', email: email ?? '', password, type: TYPE });
      if (reply.data !== undefined) void navigate(paths.signIn);
    }
  }

  const { heading, text } = texts[step];
  return (
    <Page>
      {step === 'reset' && <ResetError result={codeResult} />}
      {step === 'create' && <ResetError result={otpResult} />}
      <h1 className="h3 fw-bold text-primary mb-1">{heading}</h1>
      <div className="heading-bar mb-3" />
      <p className="text-body-secondary mb-4">{text}</p>
      <form
        key={step}
        ref={formRef}
        noValidate
        className={`w-100 account-form ${marked ? 'was-validated' : ''}`}
        onSubmit={(e) => void send(e)}
      >
        {step === 'reset' && (
          <IconInput name="Email" type="email" required autoComplete="email">
            <Mail color="white" size={20} />
          </IconInput>
        )}
        {step === 'otp' && (
          <IconInput name="Otp" type="number" inputMode="numeric" required autoComplete="one-time-code">
            <Hash color="white" size={20} />
          </IconInput>
        )}
        {step === 'create' && (
          <>
            <IconInput
              name="Password"
              type="password"
              required
              markAsterisk
              autoComplete="new-password"
              value={password}
              onChange={(e) => {
                const message = ruleOf(e.target.value);
                setPassword(e.target.value);
                setPasswordMessage(message);
                e.target.setCustomValidity(message ?? '');
              }}
              wasValidated={validated}
              invalidFeedback={passwordMessage}
            >
              <KeyRound color="white" size={20} />
            </IconInput>
            <IconInput
              name="Confirm Password"
              type="password"
              required
              markAsterisk
              autoComplete="new-password"
              value={confirmation}
              onChange={(e) => {
                setConfirmation(e.target.value);
                setConfirmationMessage(e.target.value !== password ? mismatchMessage : null);
              }}
              wasValidated={validated}
              invalidFeedback={confirmationMessage}
            >
              <KeyRound color="white" size={20} />
            </IconInput>
          </>
        )}
        {step === 'otp' ? (
          <Button type="submit" className="btn btn-primary w-100 py-2 mt-2">
            Submit
          </Button>
        ) : (
          <Button
            type="submit"
            res={step === 'reset' ? codeResult : otpResult}
            className="btn btn-primary w-100 py-2 mt-2"
          >
            Submit
          </Button>
        )}
      </form>
    </Page>
  );
}
