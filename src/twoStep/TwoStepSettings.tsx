/*
 * Shows whether two-step sign-in is on and leads the user through changing it, one phase at a
 * time. The backend's status decides what the resting screen offers, and local state decides which
 * step is open. Turning it on goes from setup to the recovery codes and back to the status; a new
 * phone needs proof before the same path, and turning off needs proof alone. Steps that finish or
 * are cancelled return through one function that also reloads the status.
 */
import { useState } from 'react';
import type { TwoStepCredentials, TwoStepSetup } from '../../contract/twoStep';
import { Button } from '../shell/feedback/Button';
import { LoadingScreen } from '../shell/feedback/LoadingScreen';
import { ResponseAlert } from '../shell/feedback/ResponseAlert';
import { RecoveryCodes } from './RecoveryCodes';
import { TwoStepProofForm } from './TwoStepProofForm';
import { TwoStepSetupStep } from './TwoStepSetupStep';
import { useGetTwoStepStatusQuery, useStartTwoStepSetupMutation, useTurnOffTwoStepMutation } from './twoStepApi';
import '../profile/profile.css';

/**
 * Each step carries just the data it needs. The setup key and the recovery codes are held here in
 * memory, so moving to another phase drops them.
 */
type Phase =
  | { kind: 'status' }
  | { kind: 'prove'; purpose: 'renew' | 'turnOff' }
  | { kind: 'setup'; setup: TwoStepSetup }
  | { kind: 'codes'; codes: string[] };

/**
 * One is singular and everything else plural: 1 gives "1 unused recovery code", 0 gives "0 unused
 * recovery codes".
 */
const codesLeft = (n: number) => (n === 1 ? '1 unused recovery code' : `${n} unused recovery codes`);

/** Turning two-step sign-in on with an authenticator app, setting it up again on a new phone, or turning it off. */
export function TwoStepSettings() {
  const status = useGetTwoStepStatusQuery();
  const [startSetup, setupResult] = useStartTwoStepSetupMutation();
  const [turnOff, turnOffResult] = useTurnOffTwoStepMutation();
  const [phase, setPhase] = useState<Phase>({ kind: 'status' });
  // The reload is needed because a finished step may have changed the switch or the number of
  // codes left.
  const backToStatus = () => {
    setPhase({ kind: 'status' });
    void status.refetch();
  };

  // These returns come after the hooks above, which React must see in the same order on each
  // render.
  if (status.isError) return <ResponseAlert response={status} />;
  // isLoading covers the first load, not a reload, so fetching the status again does not put the
  // loading screen over an open step.
  if (status.isLoading || !status.data) return <LoadingScreen />;

  // Called without credentials when turning on for the first time, and with them from the proof
  // form when setting up a new phone.
  async function begin(credentials?: TwoStepCredentials) {
    try {
      // unwrap throws on failure before the phase is set, so the user stays on the same screen
      // with the entries kept.
      setPhase({ kind: 'setup', setup: await startSetup(credentials ?? {}).unwrap() });
    } catch {
      // The button reports the failure.
    }
  }

  async function off(credentials: TwoStepCredentials) {
    try {
      // The proof form ignores the returned promise, so a refusal has to be caught here; the form
      // then stays open for another try.
      await turnOff(credentials).unwrap();
      backToStatus();
    } catch {
      // The button reports the failure.
    }
  }

  const { enabled, recoveryCodesLeft } = status.data;
  // An open step takes precedence over the status. After a confirmation the status may already say
  // "on", yet the recovery codes must stay until the user presses Done, as they are not shown
  // again.
  let body;
  if (phase.kind === 'setup') {
    body = (
      <TwoStepSetupStep
        setup={phase.setup}
        onConfirmed={(codes) => setPhase({ kind: 'codes', codes })}
        onCancel={backToStatus}
      />
    );
  } else if (phase.kind === 'codes') {
    body = <RecoveryCodes codes={phase.codes} onDone={backToStatus} />;
  } else if (phase.kind === 'prove' && phase.purpose === 'turnOff') {
    body = (
      <TwoStepProofForm
        text="To turn off two-step sign-in, enter your password and a current code from your authenticator app."
        submitLabel="Turn off"
        loadingLabel="Turning off"
        result={turnOffResult}
        onProof={off}
        onCancel={backToStatus}
      />
    );
  } else if (phase.kind === 'prove') {
    // The remaining purpose is renewing. Its proof goes to the setup request, so this form shows
    // the setup result, not the turn-off one.
    body = (
      <TwoStepProofForm
        text="To set up a new phone or app, enter your password and a current code from your authenticator app. Your present app keeps working until the new one is confirmed."
        submitLabel="Continue"
        loadingLabel="Preparing"
        result={setupResult}
        onProof={begin}
        onCancel={backToStatus}
      />
    );
  } else if (enabled) {
    body = (
      <>
        <p className="mb-1">
          <span className="badge text-bg-success me-2">On</span>
          Signing in asks for a code from your authenticator app after your password.
        </p>
        <p className="text-body-secondary small">You have {codesLeft(recoveryCodesLeft)}.</p>
        <div className="d-flex flex-column gap-2">
          <button
            type="button"
            className="btn btn-outline-primary rounded-pill"
            onClick={() => setPhase({ kind: 'prove', purpose: 'renew' })}
          >
            Set up a new phone or app
          </button>
          <button
            type="button"
            className="btn btn-outline-danger rounded-pill"
            onClick={() => setPhase({ kind: 'prove', purpose: 'turnOff' })}
          >
            Turn off two-step sign-in
          </button>
        </div>
      </>
    );
  } else {
    // The off state starts setup directly, with no proof form in between; the arrow function keeps
    // the click event from being passed as credentials.
    body = (
      <>
        <p>
          Protect your account with a second step: after your password, sign-in asks for the 6-digit code that an
          authenticator app on your phone shows.
        </p>
        <Button
          type="button"
          res={setupResult}
          loadingLabel="Preparing"
          className="btn btn-primary rounded-pill w-100 py-2"
          onClick={() => void begin()}
        >
          Turn on two-step sign-in
        </Button>
      </>
    );
  }

  return (
    <section className="profile-screen container-fluid px-3 py-3">
      <div className="card border-0 rounded-4 shadow-sm p-3">
        <h1 className="h5 fw-bold mb-3">Two-step sign-in</h1>
        {body}
      </div>
    </section>
  );
}
