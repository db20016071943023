import { useState, type ChangeEvent, type FormEvent } from 'react';
import { Link, useNavigate } from 'react-router';
import { KeyRound, Mail, UserRound, VenusAndMars } from 'lucide-react';
import {
  mismatchMessage,
  passwordProblem,
  passwordStrength,
  registrationMessages,
  type Strength,
} from '../../contract/passwordRules';
import { errorInfo } from '../shell/api/requestState';
import { Button } from '../shell/feedback/Button';
import { ErrorModal } from '../shell/feedback/ErrorModal';
import { IconInput } from '../shell/form/IconInput';
import { Page } from '../shell/form/Page';
import { PhoneInput } from '../shell/form/PhoneInput';
import { Select } from '../shell/form/Select';
import { useSignUpMutation } from './accountApi';
import { localToday } from './birthDate';
import { DobField } from './DobField';
import { StrengthMeter } from './StrengthMeter';
import { accountTypes } from '../../contract/account';
import './account.css';
import { formText } from '../shell/form/formText';
import { paths } from '../shell/paths';

const accountTypeOptions = accountTypes;

const ruleOf = (password: string) => passwordProblem(password, registrationMessages);

/** Keeps the field's own validity in step with the message shown, so that it turns red with it. */
function markField(form: HTMLFormElement, name: string, message: string | null) {
  const field = form.elements.namedItem(name);
  if (field instanceof HTMLInputElement) field.setCustomValidity(message ?? '');
}

export function SignUp() {
  const navigate = useNavigate();
  const [signUp, result] = useSignUpMutation();
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [passwordMessage, setPasswordMessage] = useState<string | null>(null);
  const [confirmationMessage, setConfirmationMessage] = useState<string | null>(null);
  const [validated, setValidated] = useState(false);
  const [phoneCode, setPhoneCode] = useState('91');
  const [phoneNo, setPhoneNo] = useState('');
  const [strength, setStrength] = useState<Strength | 0>(0);
  const [dob, setDob] = useState(localToday);

  function changePassword(event: ChangeEvent<HTMLInputElement>) {
    const next = event.target.value;
    const message = ruleOf(next);
    setPassword(next);
    setPasswordMessage(message);
    setStrength(passwordStrength(next));
    event.target.setCustomValidity(message ?? '');
  }

  // Compared once, on this change; a later change of the password leaves it until the next send.
  function changeConfirmation(event: ChangeEvent<HTMLInputElement>) {
    const next = event.target.value;
    const message = next !== password ? mismatchMessage : null;
    setConfirmation(next);
    setConfirmationMessage(message);
    event.target.setCustomValidity(message ?? '');
  }

  async function send(event: FormEvent<HTMLFormElement>) {
    event.preventDefault();
    const form = event.currentTarget;
    const problem = ruleOf(password);
    const mismatch = password !== confirmation ? mismatchMessage : null;
    markField(form, 'Password', problem);
    markField(form, 'Confirm Password', mismatch);
    if (problem || mismatch || !form.checkValidity()) {
      setPasswordMessage(problem);
      setConfirmationMessage(mismatch);
      setValidated(true);
      return;
    }
    const text = formText(form);
    const reply = await signUp({
      type: text('type'),
      name: text('Name'),
      email: text('Email'),
      gender: text('Gender'),
      dob,
      phoneCode,
      phoneNo,
      password,
    });
    if (reply.data !== undefined) void navigate(paths.thankYou);
  }

  const failure = result.isError ? errorInfo(result.error) : null;
  const ownDialog = failure !== null && typeof failure.status === 'number';

  return (
    <Page>
      {ownDialog && <ErrorModal key={result.requestId} title="Sign Up Error" message={failure.message} />}
      <h1 className="h3 fw-bold text-primary mb-1 mt-4">REGISTER</h1>
      <div className="heading-bar mb-4" />
      <form
        noValidate
        className={`w-100 account-form ${validated ? 'was-validated' : ''}`}
        onSubmit={(e) => void send(e)}
      >
        <Select name="type" options={accountTypeOptions} markAsterisk />
        <div className="mobile-row d-flex gap-2 mb-3 text-start">
          <div className="phone-code">
            <PhoneInput
              value={phoneCode}
              onChange={setPhoneCode}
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
              onChange={(e) => setPhoneNo(e.target.value)}
            />
          </div>
        </div>
        <IconInput name="Name" type="text" required markAsterisk autoComplete="name">
          <UserRound color="white" size={20} />
        </IconInput>
        <IconInput name="Email" type="email" required markAsterisk autoComplete="email">
          <Mail color="white" size={20} />
        </IconInput>
        <IconInput name="Gender" type="text" required markAsterisk>
          <VenusAndMars color="white" size={20} />
        </IconInput>
        <IconInput
          name="Password"
          type="password"
          required
          markAsterisk
          autoComplete="new-password"
          value={password}
          onChange={changePassword}
          wasValidated={validated}
          invalidFeedback={passwordMessage}
        >
          <KeyRound color="white" size={20} />
        </IconInput>
        {password !== '' && strength !== 0 && <StrengthMeter strength={strength} />}
        <IconInput
          name="Confirm Password"
          type="password"
          required
          markAsterisk
          autoComplete="new-password"
          value={confirmation}
          onChange={changeConfirmation}
          wasValidated={validated}
          invalidFeedback={confirmationMessage}
        >
          <KeyRound color="white" size={20} />
        </IconInput>
        <DobField value={dob} onChange={setDob} />
        <p className="small text-body-secondary text-start mb-2">
          {'*Mandatory Fields Name ,Mobile Number, Email, Dob ,Gender  '}
        </p>
        <div className="form-check text-start mb-3">
          <input className="form-check-input" type="checkbox" id="consent" name="consent" required />
          <label className="form-check-label small" htmlFor="consent">
            {'You agree to accept our '}
            <Link to={paths.termsAndConditions}>Terms &amp; Conditions</Link>
            {' and '}
            <Link to={paths.privacyPolicy}>Privacy Policy</Link>.
          </label>
        </div>
        <Button type="submit" res={result} noLabel className="btn btn-primary w-100 py-2">
          Register
        </Button>
      </form>
      <p className="mt-4 mb-4">
        {'Already have an account? '}
        <Link to={paths.signIn} className="fw-bold">
          Sign In
        </Link>
      </p>
    </Page>
  );
}
