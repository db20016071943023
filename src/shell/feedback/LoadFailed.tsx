import { ResponseAlert } from './ResponseAlert';
import type { RequestState } from '../api/requestState';

export interface LoadFailedProps {
  /** The failed query; its dialog is shown once per failure. */
  response: RequestState & { isFetching?: boolean };
  /** What could not be loaded, as the screen words it. */
  what: string;
  onRetry: () => unknown;
}

/** A failed load: the standard report, then a line that stays after the dialog is closed, with "Try again". */
export function LoadFailed({ response, what, onRetry }: LoadFailedProps) {
  const busy = response.isFetching === true;
  return (
    <div className="load-failed d-flex align-items-center gap-3 bg-white rounded-4 shadow-sm px-3 py-2" role="status">
      <ResponseAlert response={response} />
      <span className="flex-grow-1 small">{what}</span>
      <button
        type="button"
        className="btn btn-outline-primary rounded-pill px-3"
        disabled={busy}
        onClick={() => void onRetry()}
      >
        {busy && <span className="spinner-border spinner-border-sm me-2" aria-hidden="true" />}
        Try again
      </button>
    </div>
  );
}
