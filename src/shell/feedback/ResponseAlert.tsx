import { useEffect } from 'react';
import { useDispatch } from 'react-redux';
import { errorInfo, isRequestState, type RequestState } from '../api/requestState';
import { signOut } from '../session/signOut';
import { ErrorModal } from './ErrorModal';

export interface Alert {
  title: string;
  message: string;
}

/** The dialog a failure earns, or 'signOut' for a 401, or null when there is nothing to report. */
export function alertFor(response: RequestState | undefined): Alert | 'signOut' | null {
  if (!isRequestState(response) || !response.isError) return null;
  const { status, message } = errorInfo(response.error);
  if (status === 'FETCH_ERROR') return { title: 'No Internet', message: 'Kindly check your internet connection.' };
  if (status === 401) return 'signOut';
  if (status === 400) return { title: 'Bad Request', message };
  if (message) return { title: 'Bad Request', message };
  return { title: 'Error', message: 'Something went wrong' };
}

export function ResponseAlert({ response }: { response?: unknown }) {
  const dispatch = useDispatch();
  const state = isRequestState(response) ? response : undefined;
  const alert = alertFor(state);

  useEffect(() => {
    if (alert === 'signOut') signOut(dispatch);
  }, [alert, dispatch]);

  if (alert === null || alert === 'signOut') return null;
  // A new failure is a new request: keying by it brings a fresh dialog rather than reusing a closed one.
  return <ErrorModal key={state?.requestId ?? 'failure'} title={alert.title} message={alert.message} />;
}
