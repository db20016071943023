/**
 * Fills the free space with a centred spinner and a "Loading…" text for screen readers.
 */
export function LoadingScreen() {
  return (
    <div className="loading-screen d-flex flex-grow-1 align-items-center justify-content-center" role="status">
      <div className="spinner-border text-primary" aria-hidden="true" />
      <span className="visually-hidden">Loading…</span>
    </div>
  );
}
