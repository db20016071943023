import { useState } from 'react';

/** The recovery codes, shown once right after two-step sign-in is set up. */
export function RecoveryCodes({ codes, onDone }: { codes: string[]; onDone: () => void }) {
  const [copied, setCopied] = useState(false);

  async function copy() {
    try {
      await navigator.clipboard.writeText(codes.join('\n'));
      setCopied(true);
    } catch {
      // Without clipboard access the codes are still on the screen to write down.
    }
  }

  return (
    <>
      <h2 className="h6 fw-bold">Save your recovery codes</h2>
      <p>
        If you lose your phone, each of these codes lets you sign in once instead of a code from the app. Keep them
        somewhere safe, such as a password manager. They will not be shown again.
      </p>
      <ol className="two-step-codes list-unstyled" aria-label="Recovery codes">
        {codes.map((code) => (
          <li key={code}>
            <code>{code}</code>
          </li>
        ))}
      </ol>
      <div className="d-flex gap-2">
        <button type="button" className="btn btn-outline-primary rounded-pill flex-fill" onClick={() => void copy()}>
          {copied ? 'Copied' : 'Copy codes'}
        </button>
        <button type="button" className="btn btn-primary rounded-pill flex-fill" onClick={onDone}>
          Done
        </button>
      </div>
    </>
  );
}
