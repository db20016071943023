import { useEffect, type ButtonHTMLAttributes, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { isRequestState } from '../api/requestState';
import { ResponseAlert } from './ResponseAlert';

export interface ButtonProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  /** Anything that is not a request state makes this an ordinary button. */
  res?: unknown;
  refetch?: () => unknown;
  navBack?: boolean;
  navigateTo?: string;
  loadingLabel?: string;
  noLabel?: boolean;
  children?: ReactNode;
}

/** A button bound to one backend call: it shows the call's progress and failure and acts on its success. */
export function Button({ res, refetch, navBack, navigateTo, loadingLabel, noLabel, children, ...rest }: ButtonProps) {
  const navigate = useNavigate();
  const state = isRequestState(res) ? res : undefined;
  const succeeded = state?.isSuccess === true && !state.isLoading;
  const successKey = succeeded ? (state.requestId ?? state.fulfilledTimeStamp ?? 'success') : null;

  useEffect(() => {
    if (successKey === null) return;
    let live = true;
    void (async () => {
      if (refetch) await refetch();
      if (!live) return;
      if (navBack) void navigate(-1);
      if (navigateTo) void navigate(navigateTo);
    })();
    return () => {
      live = false;
    };
    // Only a new success runs the actions; new callbacks from a re-render must not repeat them.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [successKey]);

  const className = rest.className ?? 'btn btn-primary';
  if (state?.isLoading) {
    return (
      <button {...rest} className={className} disabled aria-busy="true" onClick={undefined}>
        <span className="spinner-border spinner-border-sm" aria-hidden="true" />{' '}
        {!noLabel && <> {loadingLabel ?? ''}</>}
      </button>
    );
  }
  return (
    <>
      <ResponseAlert response={state} />
      <button {...rest} className={className}>
        {children}
      </button>
    </>
  );
}
