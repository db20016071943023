import type { FetchBaseQueryError } from '@reduxjs/toolkit/query';
import type { SerializedError } from '@reduxjs/toolkit';

/** What a screen reads of one backend call. */
export interface RequestState<T = unknown> {
  data?: T;
  error?: FetchBaseQueryError | SerializedError;
  isLoading: boolean;
  isSuccess: boolean;
  isError: boolean;
  requestId?: string;
  fulfilledTimeStamp?: number;
  /** Queries: which entry of the request cache this is. */
  endpointName?: string;
  originalArgs?: unknown;
  refetch?: () => unknown;
}

export function isRequestState(value: unknown): value is RequestState {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as RequestState).isLoading === 'boolean' &&
    typeof (value as RequestState).isError === 'boolean'
  );
}

export interface ErrorInfo {
  /** An HTTP status, or 'FETCH_ERROR' when no reply came. */
  status: number | string | undefined;
  message: string;
}

/** The status and the reply's message of a failure, whatever shape it took. */
export function errorInfo(error: RequestState['error']): ErrorInfo {
  if (!error) return { status: undefined, message: '' };
  if ('status' in error) {
    const data = 'data' in error ? error.data : undefined;
    const message =
      typeof data === 'object' && data !== null && typeof (data as { message?: unknown }).message === 'string'
        ? (data as { message: string }).message
        : '';
    const status = error.status === 'PARSING_ERROR' ? error.originalStatus : error.status;
    return { status, message };
  }
  return { status: undefined, message: '' };
}
