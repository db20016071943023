/*
 * Offers one button per file kind and saves the chosen file on the device. A click fetches the
 * data through `ownerDownload` with the session token, then passes it to the bridge's `saveFile`,
 * whose result is shown as the place it went. While one file is on its way `busy` disables all the
 * buttons, not just the one pressed.
 */
import { useState } from 'react';
import { useSelector } from 'react-redux';
import { useBridge } from '../bridge/BridgeContext';
import { ErrorModal } from '../shell/feedback/ErrorModal';
import type { AuthState } from '../shell/session/authSlice';
import { ownerDownload, type OwnerFile } from './ownerDownload';

const labels: Record<OwnerFile, string> = { summary: 'PDF summary', bundle: 'FHIR file' };

/** The owner's own copies of what a link shows. */
export function OwnerFiles({ id }: { id: number }) {
  const bridge = useBridge();
  const token = useSelector((state: { auth: AuthState }) => state.auth.authToken);
  const [busy, setBusy] = useState<OwnerFile | null>(null);
  const [saved, setSaved] = useState<string | null>(null);
  const [error, setError] = useState<{ message: string; attempt: number } | null>(null);

  async function save(file: OwnerFile) {
    if (!token) return;
    setBusy(file);
    setSaved(null);
    setError(null);
    try {
      const { name, data } = await ownerDownload(token, id, file);
      setSaved(await bridge.saveFile(name, data));
    } catch (e) {
      // `error` is still the value from the render the click came from, so `setError(null)` above
      // does not reset the count: a retry straight after attempt 1 fails as attempt 2, and the
      // changed key mounts a fresh modal.
      setError({
        message: e instanceof Error ? e.message : 'The file could not be saved on this device.',
        attempt: (error?.attempt ?? 0) + 1,
      });
    } finally {
      // Runs after success and failure alike; without it the buttons would stay disabled.
      setBusy(null);
    }
  }

  return (
    <div className="d-flex flex-wrap gap-2 align-items-center">
      {(Object.keys(labels) as OwnerFile[]).map((file) => (
        <button
          key={file}
          type="button"
          className="btn btn-outline-primary btn-sm rounded-pill share-touch"
          disabled={busy !== null}
          aria-busy={busy === file}
          onClick={() => void save(file)}
        >
          {busy === file && <span className="spinner-border spinner-border-sm me-1" aria-hidden="true" />}
          {labels[file]}
        </button>
      ))}
      {saved && <span className="small text-success-emphasis">Saved to {saved}.</span>}
      {error && <ErrorModal key={error.attempt} title="Download failed" message={error.message} />}
    </div>
  );
}
