import { useState, type FormEvent, type ReactNode } from 'react';
import { errorInfo, type RequestState } from '../shell/api/requestState';
import { ErrorModal } from '../shell/feedback/ErrorModal';

/** The backend's refusal of a step; without a reply the button's own report ("No Internet") speaks instead. */
export function ResetError({ result }: { result: RequestState }) {
  if (!result.isError) return null;
  const { status, message } = errorInfo(result.error);
  if (typeof status !== 'number') return null;
  return <ErrorModal key={result.requestId} title="reset password error" message={message} />;
}

export interface ResetStepFormProps {
  heading: string;
  text: string;
  /** Called with the form when all its fields are valid; false marks the fields instead. */
  onValid: (form: HTMLFormElement) => unknown;
  /** Checks beyond the fields' own; false marks them too. */
  accept?: () => boolean;
  /** Set when the form was refused, for fields that show their message only then. */
  onRefused?: () => void;
  children: ReactNode;
}

/** One step of the password reset: its heading, its text and its form. */
export function ResetStepForm({ heading, text, onValid, accept, onRefused, children }: ResetStepFormProps) {
  const [marked, setMarked] = useState(false);

  function send(event: FormEvent<HTMLFormElement>) {
    event.preventDefault();
    const form = event.currentTarget;
    if (!form.checkValidity() || (accept && !accept())) {
      setMarked(true);
      onRefused?.();
      return;
    }
    void onValid(form);
  }

  return (
    <>
      <h1 className="h3 fw-bold text-primary mb-1">{heading}</h1>
      <div className="heading-bar mb-3" />
      <p className="text-body-secondary mb-4">{text}</p>
      <form noValidate className={`w-100 account-form ${marked ? 'was-validated' : ''}`} onSubmit={send}>
        {children}
      </form>
    </>
  );
}
