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
