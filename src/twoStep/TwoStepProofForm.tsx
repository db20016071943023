/*
 * Collects the password with one second factor and hands them to the parent as credentials,
 * without calling the backend itself. The parent supplies the wording and the request's result, so
 * the same form serves both turning off and setting up again. It stays mounted after a refusal,
 * which lets the user correct an entry and resubmit.
 */
import { useState, type FormEvent } from 'react';
import type { TwoStepCredentials } from '../../contract/twoStep';
import { Button } from '../shell/feedback/Button';
import { codeField, recoveryCodeField, secondFactorOf } from './secondFactor';
import { formText } from '../shell/form/formText';
import { Input } from '../shell/form/Input';

export interface TwoStepProofFormProps {
  text: string;
  submitLabel: string;
  loadingLabel: string;
  result: unknown;
  /**
   * The return value is discarded, so an async handler must catch its own failures; otherwise they
   * become unhandled rejections.
   */
  onProof: (credentials: TwoStepCredentials) => unknown;
  onCancel: () => void;
}

/** The password and a current code, or a recovery code for a lost phone: what turning off or renewing asks for. */
export function TwoStepProofForm({
  text,
  submitLabel,
  loadingLabel,
  result,
  onProof,
  onCancel,
}: TwoStepProofFormProps) {
  const [useRecovery, setUseRecovery] = useState(false);
  const [validated, setValidated] = useState(false);

  function send(event: FormEvent<HTMLFormElement>) {
    event.preventDefault();
    const form = event.currentTarget;
    // With noValidate on the form, this check is what keeps an empty password or code from being
    // sent.
    if (!form.checkValidity()) {
      setValidated(true);
      return;
    }
    const field = formText(form);
    const password = field('Password');
    // One kind of factor goes with the password: { password, code } or, after switching, {
    // password, recoveryCode }.
    void onProof({ password, ...secondFactorOf(field, useRecovery) });
  }

  // Switching swaps the second input by its key, while the password input stays mounted and keeps
  // what was typed.
  return (
    <form noValidate className={validated ? 'was-validated' : ''} onSubmit={send}>
      <p>{text}</p>
      <Input name="Password" type="password" required autoComplete="current-password" />
      {useRecovery ? <Input key="recovery" {...recoveryCodeField} /> : <Input key="code" {...codeField} />}
      <button type="button" className="btn btn-link px-0 mb-3" onClick={() => setUseRecovery((on) => !on)}>
        {useRecovery ? 'Use the code from your authenticator app instead' : 'Use a recovery code instead'}
      </button>
      <div className="d-flex gap-2">
        <button type="button" className="btn btn-outline-secondary rounded-pill flex-fill" onClick={onCancel}>
          Cancel
        </button>
        <Button
          type="submit"
          res={result}
          loadingLabel={loadingLabel}
          className="btn btn-primary rounded-pill flex-fill"
        >
          {submitLabel}
        </Button>
      </div>
    </form>
  );
}
