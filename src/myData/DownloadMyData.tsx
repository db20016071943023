/*
 * Downloads the user's archive on a click and hands it to the bridge to save, with one `step`
 * value deciding what is drawn. A run goes from idle to loading, which is set again as bytes
 * arrive, and ends as saved or failed; a later click starts over. The abort controller lives in a
 * ref so that leaving the screen can stop the transfer.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useDispatch, useStore } from 'react-redux';
import { useBridge } from '../bridge/BridgeContext';
import { ErrorModal } from '../shell/feedback/ErrorModal';
import type { AuthState } from '../shell/session/authSlice';
import { signOut } from '../shell/session/signOut';
import { DownloadError, downloadMyData } from './downloadMyData';
import './myData.css';

/**
 * One state at a time, so a progress bar and an error can't show together. `at` is the time of the
 * failure and serves as the key of the error modal.
 */
type Step =
  | { kind: 'idle' }
  | { kind: 'loading'; received: number }
  | { kind: 'saved'; where: string }
  | { kind: 'failed'; message: string; at: number };

/**
 * Counts 1024 * 1024 bytes to the megabyte, with one decimal: 1572864 bytes reads "1.5 MB".
 */
const megabytes = (bytes: number) => `${(bytes / (1024 * 1024)).toFixed(1)} MB`;

/** Fetches the archive of everything the user has, showing how much has come, and keeps it through the bridge. */
export function DownloadMyData({ className, children }: { className: string; children: ReactNode }) {
  const [step, setStep] = useState<Step>({ kind: 'idle' });
  const bridge = useBridge();
  const store = useStore<{ auth: AuthState }>();
  const dispatch = useDispatch();
  const leaving = useRef<AbortController | null>(null);
  // The ref is read at unmount, not when the effect is set up, so the cleanup reaches the
  // controller of the latest run.
  useEffect(() => () => leaving.current?.abort(), []);

  async function start() {
    // Read at the click, so the request carries the token of that moment.
    const token = store.getState().auth.authToken;
    if (!token || step.kind === 'loading') return;
    const controller = new AbortController();
    leaving.current = controller;
    setStep({ kind: 'loading', received: 0 });
    try {
      const { name, data } = await downloadMyData(
        token,
        (received) => setStep({ kind: 'loading', received }),
        controller.signal,
      );
      const where = await bridge.saveFile(name, data);
      setStep({ kind: 'saved', where });
    } catch (error) {
      // An abort comes from leaving the screen, so there is nobody to show an error to.
      if (controller.signal.aborted) return;
      // A 401 means the backend no longer accepts the token; the session is ended here instead of
      // showing a download error.
      if (error instanceof DownloadError && error.status === 401) return signOut(dispatch);
      // Download failures bring their own text. Other errors, such as a rejected saveFile, get the
      // message about this device.
      const message = error instanceof DownloadError ? error.message : 'The archive could not be saved on this device.';
      setStep({ kind: 'failed', message, at: Date.now() });
    }
  }

  const busy = step.kind === 'loading';
  return (
    <div className="my-data">
      <button type="button" className={className} onClick={() => void start()} disabled={busy} aria-busy={busy}>
        {children}
      </button>
      <div aria-live="polite" className="my-data-status">
        {step.kind === 'loading' && (
          <>
            <div className="progress my-data-progress" role="progressbar" aria-label="Downloading your data">
              <div className="progress-bar progress-bar-striped progress-bar-animated w-100" />
            </div>
            <p className="small mb-0">
              {step.received === 0 ? 'Preparing your archive…' : `Downloading your data… ${megabytes(step.received)}`}
            </p>
          </>
        )}
        {step.kind === 'saved' && <p className="small mb-0 text-success-emphasis">Saved to {step.where}.</p>}
      </div>
      {step.kind === 'failed' && <ErrorModal key={step.at} title="Download failed" message={step.message} />}
    </div>
  );
}
