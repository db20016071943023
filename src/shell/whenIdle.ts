/** Runs the work once the page has nothing else to do; the returned function cancels it. */
export function whenIdle(work: () => void): () => void {
  if (typeof window.requestIdleCallback === 'function') {
    const id = window.requestIdleCallback(work, { timeout: 3000 });
    return () => window.cancelIdleCallback(id);
  }
  // Web views without idle callbacks: after the current burst of work, as near as a timer gets.
  const id = window.setTimeout(work, 500);
  return () => window.clearTimeout(id);
}

/** When the page's load ended, in the page's clock; a page without timing entries counts from now. */
function loadEnded(now: number): number {
  const [entry] = performance.getEntriesByType?.('navigation') ?? [];
  return (entry as PerformanceNavigationTiming | undefined)?.loadEventEnd || now;
}

/**
 * Runs the work at an idle moment once the start is over: the page loaded and a while gone by since. A start has
 * idle moments of its own, while the first screen waits for its replies, and work that fills one holds that screen
 * back when they come. The returned function cancels it.
 */
export function whenStartIsOver(work: () => void, afterLoadMs = START_SETTLES_MS): () => void {
  let cancel = () => undefined as void;
  const later = () => {
    const now = performance.now();
    const wait = Math.max(0, loadEnded(now) + afterLoadMs - now);
    const id = window.setTimeout(() => (cancel = whenIdle(work)), wait);
    cancel = () => window.clearTimeout(id);
  };
  if (document.readyState === 'complete') later();
  else {
    window.addEventListener('load', later, { once: true });
    cancel = () => window.removeEventListener('load', later);
  }
  return () => cancel();
}
const START_SETTLES_MS = 3000;
