/*
 * Shows a share that has just been created: its URL in a read-only field with a copy button, the
 * access code when there is one, and the owner's own downloads. Everything on display comes from
 * the `share` prop; the only local state is whether the last copy worked. `onAnother` gives
 * control back to the parent, which drops the share, and the URL and code leave the screen with
 * it.
 */
import { Check, Copy } from 'lucide-react';
import { useState } from 'react';
import type { CreatedShare } from '../../contract/shares';
import { OwnerFiles } from './OwnerFiles';
import { selectionText, whenText } from './selectionText';

/** The one moment the link and its code are known: both are kept on the server only as hashes. */
export function CreatedLink({ share, onAnother }: { share: CreatedShare; onAnother: () => void }) {
  const [copied, setCopied] = useState(false);
  async function copy() {
    try {
      // The promise rejects when the browser refuses access, and outside a secure context
      // `navigator.clipboard` is undefined, which throws here; both end in the catch. The field
      // selects its text on focus, so the URL can still be copied by hand.
      await navigator.clipboard.writeText(share.url);
      setCopied(true);
    } catch {
      // Takes back an earlier "Copied", which would otherwise stay up after a later copy failed.
      setCopied(false);
    }
  }
  return (
    <section className="share-card bg-white rounded-4 shadow-sm p-3 mb-4" aria-labelledby="share-ready">
      <h2 id="share-ready" className="h5 mb-1">
        Your link is ready
      </h2>
      <p className="small text-secondary mb-2">
        {selectionText(share.selection)}. Works until {whenText(share.expiresAt)}. Copy it now: it is not shown again.
      </p>
      <label className="form-label small mb-1" htmlFor="share-url">
        Link
      </label>
      <div className="input-group mb-2">
        <input id="share-url" className="form-control" readOnly value={share.url} onFocus={(e) => e.target.select()} />
        <button type="button" className="btn btn-primary share-touch" onClick={() => void copy()}>
          {copied ? <Check size={18} aria-hidden="true" /> : <Copy size={18} aria-hidden="true" />}
          {copied ? 'Copied' : 'Copy'}
        </button>
      </div>
      {share.accessCode && (
        <p className="mb-2">
          Access code:{' '}
          <strong className="share-code" data-testid="access-code">
            {share.accessCode}
          </strong>
          <br />
          <span className="small text-secondary">Give the code separately from the link.</span>
        </p>
      )}
      <div className="d-flex flex-wrap gap-2 align-items-center mb-2">
        <a
          className="btn btn-outline-primary btn-sm rounded-pill share-touch"
          href={share.url}
          target="_blank"
          rel="noopener noreferrer"
        >
          Open the page
        </a>
        <OwnerFiles id={share.id} />
      </div>
      <button type="button" className="btn btn-link px-0 share-touch" onClick={onAnother}>
        Share something else
      </button>
    </section>
  );
}
