import { lazy, useState, type ComponentType } from 'react';
import { ChunkLoadError, ErrorBoundary } from '../shell/feedback/ErrorBoundary';
import { reloadPage } from '../shell/reloadPage';

/**
 * A screen fetched the first time it is needed, from a module that exports it by name. "Try again"
 * after a failed fetch asks for it once more; where the browser keeps the failure, or the part is
 * gone after an update, that fails at once and the page reloads, which fetches the current parts.
 */
export function lazyScreen<M extends Record<string, unknown>, K extends keyof M & string>(
  load: () => Promise<M>,
  name: K,
) {
  const fetchScreen = (retry: boolean) =>
    lazy(async () => {
      try {
        return { default: (await load())[name] as ComponentType };
      } catch (error) {
        if (retry) reloadPage();
        throw new ChunkLoadError(error);
      }
    });
  let Loaded = fetchScreen(false);

  function Screen() {
    const [attempt, setAttempt] = useState(0);
    function retry(error: unknown) {
      if (error instanceof ChunkLoadError) Loaded = fetchScreen(true);
      setAttempt((n) => n + 1);
    }
    return (
      <ErrorBoundary key={attempt} place={name} onRetry={retry}>
        <Loaded />
      </ErrorBoundary>
    );
  }
  Screen.displayName = `Lazy(${name})`;
  return Screen;
}
