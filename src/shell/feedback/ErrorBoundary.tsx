import { Component, type ErrorInfo, type ReactNode } from 'react';

/** A screen's code that could not be fetched, as a phone that lost its network after an update sees it. */
export class ChunkLoadError extends Error {
  constructor(cause: unknown) {
    super('A part of the app could not be loaded', { cause });
    this.name = 'ChunkLoadError';
  }
}

export interface ErrorBoundaryProps {
  children: ReactNode;
  /** What "Try again" does; the boundary itself then shows its children anew. */
  onRetry: (error: unknown) => void;
  /** Where the failure happened, for the log. */
  place: string;
}

interface State {
  error: unknown;
  failed: boolean;
}

/**
 * Only the kind of failure and the component names go to the log: a render error's message can
 * carry what was on the screen, and that is the user's health data.
 */
function logFailure(place: string, error: unknown, info: ErrorInfo) {
  const kind = error instanceof ChunkLoadError ? 'load' : 'render';
  console.error(`${place}: ${kind} failure (${errorName(error)})`, info.componentStack ?? '');
}

function errorName(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

/**
 * For the app's root: React would log every error whole. The boundaries log what they catch
 * themselves, and anything past them is logged by its name alone.
 */
export const rootErrorHandlers = {
  onCaughtError: () => undefined,
  onUncaughtError: (error: unknown) => console.error(`app: uncaught failure (${errorName(error)})`),
};

/** Shows a short message with "Try again" in place of children that failed to load or to render. */
export class ErrorBoundary extends Component<ErrorBoundaryProps, State> {
  state: State = { error: null, failed: false };

  static getDerivedStateFromError(error: unknown): State {
    return { error, failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo) {
    logFailure(this.props.place, error, info);
  }

  private retry = () => {
    const { error } = this.state;
    this.setState({ error: null, failed: false });
    this.props.onRetry(error);
  };

  render() {
    if (!this.state.failed) return this.props.children;
    const loading = this.state.error instanceof ChunkLoadError;
    return (
      <div
        className="error-screen d-flex flex-grow-1 flex-column align-items-center justify-content-center text-center gap-3 p-4"
        role="alert"
      >
        <h2 className="h5 fw-bold m-0">{loading ? 'This screen could not be loaded' : 'Something went wrong'}</h2>
        <p className="text-body-secondary m-0">
          {loading ? 'Please check your internet connection.' : 'The screen stopped working.'}
        </p>
        <button type="button" className="btn btn-primary rounded-pill px-4" onClick={this.retry}>
          Try again
        </button>
      </div>
    );
  }
}
