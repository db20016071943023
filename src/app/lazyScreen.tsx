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
  // A preload and the first render share one fetch; a failed one is forgotten so that "Try again" fetches anew.
  let pending: Promise<M> | null = null;
  let arrived: ComponentType | null = null;
  const loadOnce = () => {
    pending ??= load().then(
      (module) => {
        arrived = module[name] as ComponentType;
        return module;
      },
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  };
  const fetchScreen = (retry: boolean) =>
    lazy(async () => {
      try {
        return { default: (await loadOnce())[name] as ComponentType };
      } catch (error) {
        if (retry) reloadPage();
        throw new ChunkLoadError(error);
      }
    });
  let Loaded = fetchScreen(false);

  function Screen() {
    const [attempt, setAttempt] = useState(0);
    // Code already at hand is drawn at once: a screen that suspends, even briefly, holds its whole boundary back
    // for a while before it is revealed. Chosen once per mount, so that a screen never changes its type under it.
    const [Arrived] = useState(() => arrived);
    function retry(error: unknown) {
      if (error instanceof ChunkLoadError) Loaded = fetchScreen(true);
      setAttempt((n) => n + 1);
    }
    return (
      <ErrorBoundary key={attempt} place={name} onRetry={retry}>
        {Arrived ? <Arrived /> : <Loaded />}
      </ErrorBoundary>
    );
  }
  Screen.displayName = `Lazy(${name})`;
  /**
   * Starts fetching the code now, so that it arrives beside the screens around it instead of after them. Settles
   * once it has arrived or failed; a failure is for the screen itself to show.
   */
  Screen.preload = (): Promise<void> =>
    loadOnce().then(
      () => undefined,
      () => undefined,
    );
  return Screen;
}
