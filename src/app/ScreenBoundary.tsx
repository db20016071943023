import { useState, type ReactNode } from 'react';
import { ErrorBoundary } from '../shell/feedback/ErrorBoundary';

/** A screen that has already loaded: "Try again" after a render error just draws it anew. */
export function ScreenBoundary({ name, children }: { name: string; children: ReactNode }) {
  const [attempt, setAttempt] = useState(0);
  return (
    <ErrorBoundary key={attempt} place={name} onRetry={() => setAttempt((n) => n + 1)}>
      {children}
    </ErrorBoundary>
  );
}
