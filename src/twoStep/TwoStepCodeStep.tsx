/*
 * Trades the challenge from the password step, together with a code or a recovery code, for a
 * session. The form checks itself, sends one second factor of the chosen kind and, on success,
 * puts the token and account type in the store. The challenge belongs to the parent, which also
 * decides what going back does.
 */
import { useState, type FormEvent } from 'react';
import { useDispatch } from 'react-redux';
import { Hash, LifeBuoy } from 'lucide-react';
import { Button } from '../shell/feedback/Button';
import { codeField, recoveryCodeField, secondFactorOf } from './secondFactor';
import { formText } from '../shell/form/formText';
import { IconInput } from '../shell/form/IconInput';
import { setAuthToken, setAuthType } from '../shell/session/authSlice';
import { useTwoStepSignInMutation } from './twoStepApi';

export interface TwoStepCodeStepProps {
  challenge: string;
  /** Back to the e-mail and password, for a challenge that has timed out or a change of mind. */
  onRestart: () => void;
}

/** The second step of signing in to an account with two-step sign-in: a code from the app, or a recovery code. */
export function TwoStepCodeStep({ challenge, onRestart }: TwoStepCodeStepProps) {
  const dispatch = useDispatch();
  const [finish, result] = useTwoStepSignInMutation();
  const [useRecovery, setUseRecovery] = useState(false);
  const [validated, setValidated] = useState(false);

  async function send(event: FormEvent<HTMLFormElement>) {
    event.preventDefault();
    // Taken before anything is awaited, because currentTarget is set only while the event is being
    // handled.
    const form = event.currentTarget;
    // The form has noValidate, so the browser does not block an invalid submit. This check does,
    // and the was-validated class then makes Bootstrap show which field is at fault.
    if (!form.checkValidity()) {
      setValidated(true);
      return;
    }
    const text = formText(form);
    // The mutation resolves with either data or an error and does not throw, so no try block is
    // needed; the button receives the result either way.
    const reply = await finish({ challenge, ...secondFactorOf(text, useRecovery) });
    if (reply.data) {
      // A missing token or type is stored as null, not undefined.
      dispatch(setAuthToken(reply.data.token ?? null));
      dispatch(setAuthType(reply.data.type ?? null));
    }
  }

  function switchKind() {
    setUseRecovery((on) => !on);
    // Without this, a failed check on one field would mark the other as invalid before the user
    // has typed in it.
    setValidated(false);
  }

  // The two inputs have different keys, so React mounts a new one on each switch and text typed in
  // one does not end up in the other.
  return (
    <>
      <p className="mb-4">
        {useRecovery
          ? 'Enter one of the recovery codes you saved when you turned on two-step sign-in. Each code works once.'
          : 'Enter the 6-digit code from your authenticator app'}
      </p>
      <form noValidate className={`w-100 ${validated ? 'was-validated' : ''}`} onSubmit={(e) => void send(e)}>
        {useRecovery ? (
          <IconInput key="recovery" {...recoveryCodeField} autoFocus>
            <LifeBuoy color="white" size={20} />
          </IconInput>
        ) : (
          <IconInput key="code" {...codeField} autoFocus>
            <Hash color="white" size={20} />
          </IconInput>
        )}
        <Button type="submit" res={result} loadingLabel="Verifying" className="btn btn-primary w-100 py-2">
          Verify
        </Button>
      </form>
      <button type="button" className="btn btn-link mt-3" onClick={switchKind}>
        {useRecovery ? 'Use the code from your authenticator app instead' : 'Use a recovery code instead'}
      </button>
      <button type="button" className="btn btn-link text-body-secondary" onClick={onRestart}>
        Back to sign in
      </button>
    </>
  );
}
