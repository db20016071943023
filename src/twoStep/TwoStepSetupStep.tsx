/*
 * Second stage of switching two-step sign-in on: it shows the secret in setup as a picture and as
 * text, then asks for a code to confirm the app holds it. Submitting checks the form, strips the
 * spaces from the code and sends it through the confirm mutation. The recovery codes in the reply
 * go up through onConfirmed; the component keeps no copy. The mutation's result drives the Confirm
 * button, which shows both loading and failure.
 */
import { useState, type FormEvent } from 'react';
import type { TwoStepSetup } from '../../contract/twoStep';
import { Button } from '../shell/feedback/Button';
import { formText } from '../shell/form/formText';
import { Input } from '../shell/form/Input';
import { useConfirmTwoStepMutation } from './twoStepApi';

/** Base32 in groups of four, as authenticator apps print it, so that it can be typed in by hand. */
const grouped = (secret: string) => secret.replace(/(.{4})(?=.)/g, '$1 ');

/**
 * The parent owns the setup data and decides what follows; this step only reports that it was
 * confirmed or cancelled.
 */
export interface TwoStepSetupStepProps {
  setup: TwoStepSetup;
  onConfirmed: (recoveryCodes: string[]) => void;
  onCancel: () => void;
}

/** The new secret as a QR code and as text, and the code that proves the app has it. */
export function TwoStepSetupStep({ setup, onConfirmed, onCancel }: TwoStepSetupStepProps) {
  const [confirm, result] = useConfirmTwoStepMutation();
  // Turns true at the first failed check and stays so, which keeps the was-validated class on the
  // form while the user corrects the field.
  const [validated, setValidated] = useState(false);

  async function send(event: FormEvent<HTMLFormElement>) {
    event.preventDefault();
    const form = event.currentTarget;
    // noValidate stops the browser's own check on submit, so this call is what enforces required
    // and the pattern. Without it an empty code would be sent.
    if (!form.checkValidity()) {
      setValidated(true);
      return;
    }
    try {
      // The pattern lets spaces through, so "123 456" passes the check and goes out as "123456".
      // unwrap turns a failed request into a throw, so onConfirmed runs only after a successful
      // reply.
      const { recoveryCodes } = await confirm({ code: formText(form)('Code').replace(/\s/g, '') }).unwrap();
      onConfirmed(recoveryCodes);
    } catch {
      // The button reports the failure.
    }
  }

  return (
    <>
      <ol className="two-step-steps ps-3">
        <li>Open your authenticator app and add an account.</li>
        <li>Scan this QR code with the app.</li>
      </ol>
      <div className="text-center mb-3">
        <img src={setup.qrCode} alt="QR code for your authenticator app" className="two-step-qr" />
      </div>
      <p className="small text-body-secondary mb-1">Can’t scan it? Enter this setup key in the app instead:</p>
      <p className="two-step-secret text-break mb-3">
        <code aria-label="Setup key">{grouped(setup.secret)}</code>
      </p>
      <form noValidate className={validated ? 'was-validated' : ''} onSubmit={(e) => void send(e)}>
        <Input
          name="Code"
          label="Enter the 6-digit code the app shows"
          required
          inputMode="numeric"
          pattern="\s*(\d\s*){6}"
          maxLength={9}
          autoComplete="one-time-code"
        />
        <div className="d-flex gap-2">
          <button type="button" className="btn btn-outline-secondary rounded-pill flex-fill" onClick={onCancel}>
            Cancel
          </button>
          <Button
            type="submit"
            res={result}
            loadingLabel="Confirming"
            className="btn btn-primary rounded-pill flex-fill"
          >
            Confirm
          </Button>
        </div>
      </form>
    </>
  );
}
