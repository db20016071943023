/*
 * Signs a user in with e-mail and password, and with a recovery code once that field is opened. A
 * submit is checked in the browser, sent through the mutation, and then takes one of three ways: a
 * two-step challenge swaps the form for the injected `SecondStep`, a plain reply goes into the
 * session slice, and a failure leaves the form as it is. There is no navigation after success,
 * because the change of session alone moves the app on. The mutation result also drives the button
 * and the offer of a recovery code.
 */
import { useState, type ComponentType, type FormEvent } from 'react';
import { useDispatch } from 'react-redux';
import { Link } from 'react-router';
import { KeyRound, LifeBuoy, UserRound } from 'lucide-react';
import { Button } from '../shell/feedback/Button';
import { IconInput } from '../shell/form/IconInput';
import { Page } from '../shell/form/Page';
import { setAuthToken, setAuthType } from '../shell/session/authSlice';
import { useSignInMutation } from './accountApi';
import logo from '../assets/logo.svg';
import './account.css';
import { formText } from '../shell/form/formText';
import { paths } from '../shell/paths';
import { isTwoStepChallenge } from '../../contract/twoStep';

/**
 * Names the field and finds its text again in `send`, so both uses have to share one value.
 */
const RECOVERY_CODE = 'Recovery code';

export interface SecondStepProps {
  /**
   * Passed on just as the sign-in reply gave it.
   */
  challenge: string;
  /** Back to the e-mail and password, for a challenge that has timed out or a change of mind. */
  onRestart: () => void;
}

/** The e-mail and password; an account with two-step sign-in goes on to `SecondStep`, given by the app. */
export function SignIn({ SecondStep }: { SecondStep: ComponentType<SecondStepProps> }) {
  const dispatch = useDispatch();
  const [signIn, result] = useSignInMutation();
  // Turned on by the first submit that fails the check and not turned off again, so later edits
  // show their validity at once.
  const [validated, setValidated] = useState(false);
  // While this is set the second step replaces the form. Going back to null mounts a new form, but
  // `withRecovery` and `validated` live here and keep their values.
  const [challenge, setChallenge] = useState<string | null>(null);
  // A lockout that someone guessing codes caused must not keep out the owner, who has a recovery code.
  const [withRecovery, setWithRecovery] = useState(false);
  // A new send clears the previous error, so this turns false while a retry runs; `withRecovery`
  // then keeps the toggle on screen.
  const locked = (result.error as { status?: unknown } | undefined)?.status === 429;

  async function send(event: FormEvent<HTMLFormElement>) {
    event.preventDefault();
    const form = event.currentTarget;
    // `noValidate` stops the browser from blocking the submit itself, so the check has to be made
    // here. With "mira.example.test" as the e-mail it fails and nothing is sent.
    if (!form.checkValidity()) {
      setValidated(true);
      return;
    }
    const text = formText(form);
    // Without the extra field the key is left out of the body altogether, not sent as an empty
    // text.
    const recovery = withRecovery ? { recoveryCode: text(RECOVERY_CODE) } : {};
    // The trigger resolves on failure as well, with `error` in place of `data`, so no catch is
    // needed.
    const reply = await signIn({ email: text('Email'), password: text('Password'), ...recovery });
    // Tested before the session is touched, because a challenge arrives as `data` too and would
    // otherwise be stored as a finished sign-in.
    if (reply.data && isTwoStepChallenge(reply.data)) {
      setChallenge(reply.data.challenge);
      return;
    }
    // Switching the session is all it takes: the signed-in table has no sign-in path and leads home.
    if (reply.data) {
      // A reply such as { type: 'User' } has no token; null is stored and the user stays signed
      // out.
      dispatch(setAuthToken(reply.data.token ?? null));
      dispatch(setAuthType(reply.data.type ?? null));
    }
  }

  return (
    <Page>
      <img src={logo} alt="Quellora" height={50} className="mb-4" />
      <h1 className="h3 fw-bold text-primary mb-1">SIGN IN</h1>
      <div className="heading-bar mb-4" />
      {challenge ? (
        <SecondStep challenge={challenge} onRestart={() => setChallenge(null)} />
      ) : (
        <form noValidate className={`w-100 ${validated ? 'was-validated' : ''}`} onSubmit={(e) => void send(e)}>
          <IconInput name="Email" type="email" required autoComplete="email">
            <UserRound color="white" size={20} />
          </IconInput>
          <IconInput name="Password" type="password" required autoComplete="current-password">
            <KeyRound color="white" size={20} />
          </IconInput>
          {withRecovery && (
            <IconInput
              key="recovery"
              name={RECOVERY_CODE}
              required
              autoComplete="off"
              autoCapitalize="none"
              spellCheck={false}
              autoFocus
            >
              <LifeBuoy color="white" size={20} />
            </IconInput>
          )}
          <div className="text-end mb-3">
            <Link to={paths.resetPassword} className="small tap-target">
              Forget Password?
            </Link>
          </div>
          <Button type="submit" res={result} loadingLabel="Signing In" className="btn btn-primary w-100 py-2">
            Sign In
          </Button>
          {(locked || withRecovery) && (
            <button type="button" className="btn btn-link mt-3 w-100" onClick={() => setWithRecovery((on) => !on)}>
              {withRecovery ? 'Sign in without a recovery code' : 'Locked out? Sign in with a recovery code'}
            </button>
          )}
        </form>
      )}
      <p className="mt-4 mb-2">
        Don&apos;t have an account?{' '}
        <Link to={paths.signUp} className="fw-bold">
          Register
        </Link>
      </p>
      <Link to={paths.termsAndConditions} className="small legal-link mb-1">
        Terms &amp; Conditions
      </Link>
      <Link to={paths.privacyPolicy} className="small legal-link">
        Privacy Policy
      </Link>
    </Page>
  );
}
