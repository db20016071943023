/*
 * Registers a new account and leads to the thank-you page. The form's values come from three
 * places: plain fields are read from the form at submit, phone and date are held in state here,
 * and the password pair lives in `useNewPassword`. On submit the password messages are first
 * written into the fields' own validity, then the whole form is checked, and only then is the body
 * sent. A refusal from the server opens a dialog here and leaves the entries in place.
 */
import { useState, type FormEvent } from 'react';
import { Link, useNavigate } from 'react-router';
import { Mail, UserRound, VenusAndMars } from 'lucide-react';
import { accountTypes, type SignUpBody } from '../../contract/account';
import { registrationMessages } from '../../contract/passwordRules';
import { errorInfo } from '../shell/api/requestState';
import { Button } from '../shell/feedback/Button';
import { ErrorModal } from '../shell/feedback/ErrorModal';
import { formText } from '../shell/form/formText';
import { IconInput } from '../shell/form/IconInput';
import { Page } from '../shell/form/Page';
import { Select } from '../shell/form/Select';
import { paths } from '../shell/paths';
import { useSignUpMutation } from './accountApi';
import { localToday } from './birthDate';
import { ConsentCheck } from './ConsentCheck';
import { DobField } from './DobField';
import { NewPasswordFields } from './NewPasswordFields';
import { PhoneRow } from './PhoneRow';
import { useNewPassword } from './useNewPassword';
import './account.css';

/** Keeps the field's own validity in step with the message shown, so that it turns red with it. */
function markField(form: HTMLFormElement, name: string, message: string | null) {
  // The lookup can give null or a list of elements; the type check passes over both.
  const field = form.elements.namedItem(name);
  // An empty text clears the mark, while any other makes the form's validity check fail.
  if (field instanceof HTMLInputElement) field.setCustomValidity(message ?? '');
}

export function SignUp() {
  const navigate = useNavigate();
  const [signUp, result] = useSignUpMutation();
  const newPassword = useNewPassword(registrationMessages);
  const [validated, setValidated] = useState(false);
  // Sent as it stands when the user does not touch the code.
  const [phoneCode, setPhoneCode] = useState('91');
  const [phoneNo, setPhoneNo] = useState('');
  // Passed as a function, so the date is worked out once, when the form opens, and not at each
  // render.
  const [dob, setDob] = useState(localToday);

  async function send(event: FormEvent<HTMLFormElement>) {
    event.preventDefault();
    const form = event.currentTarget;
    // `check` stores the messages for display and also returns them. The returned ones are used
    // here because the stored ones arrive only with the next render.
    const { problem, mismatch } = newPassword.check();
    // Both fields are marked on each submit, also with null. Without that, a mismatch corrected
    // since the last try would keep its old mark and block the form for good.
    markField(form, 'Password', problem);
    markField(form, 'Confirm Password', mismatch);
    if (problem || mismatch || !form.checkValidity()) {
      setValidated(true);
      return;
    }
    const text = formText(form);
    // The key order here is the order in the JSON body, and a test holds it fixed.
    const reply = await signUp({
      type: text('type') as SignUpBody['type'],
      name: text('Name'),
      email: text('Email'),
      gender: text('Gender'),
      dob,
      phoneCode,
      phoneNo,
      password: newPassword.password,
    });
    // A failure has no `data`. The comparison is with undefined because the reply's content is not
    // used, so an empty one such as null still counts as success.
    if (reply.data !== undefined) void navigate(paths.thankYou);
  }

  const failure = result.isError ? errorInfo(result.error) : null;
  // A numeric status means that the server answered, for example with 400 or 500. A lost
  // connection has none and is not reported by this dialog. The request id as key mounts a fresh
  // dialog for each failed send.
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
        <Select name="type" options={[...accountTypes]} markAsterisk />
        <PhoneRow phoneCode={phoneCode} onPhoneCode={setPhoneCode} phoneNo={phoneNo} onPhoneNo={setPhoneNo} />
        <IconInput name="Name" type="text" required markAsterisk autoComplete="name">
          <UserRound color="white" size={20} />
        </IconInput>
        <IconInput name="Email" type="email" required markAsterisk autoComplete="email">
          <Mail color="white" size={20} />
        </IconInput>
        <IconInput name="Gender" type="text" required markAsterisk>
          <VenusAndMars color="white" size={20} />
        </IconInput>
        <NewPasswordFields value={newPassword} validated={validated} showStrength confirmationValidity="message" />
        <DobField value={dob} onChange={setDob} />
        <p className="small text-body-secondary text-start mb-2">
          {'*Mandatory Fields Name ,Mobile Number, Email, Dob ,Gender  '}
        </p>
        <ConsentCheck />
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
