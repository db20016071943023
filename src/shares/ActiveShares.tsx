/*
 * Lists the user's working share links and lets each one be ended. Three queries feed it: the
 * shares decide between loading, failure, empty and list, while the tests and documents just
 * supply names for what was shared. The list therefore does not wait for those names and gains
 * them once they arrive.
 */
import { LoadFailed } from '../shell/feedback/LoadFailed';
import { Button } from '../shell/feedback/Button';
import type { ShareRecord } from '../../contract/shares';
import { OwnerFiles } from './OwnerFiles';
import { useMemo } from 'react';
import { selectionNames, selectionText, whenText } from './selectionText';
import {
  useEndShareMutation,
  useGetShareableDocumentsQuery,
  useGetShareableTestsQuery,
  useGetSharesQuery,
} from './sharesApi';

/**
 * Tests are looked up by text key, documents by numeric id.
 */
type Names = { tests: ReadonlyMap<string, string>; documents: ReadonlyMap<number, string> };

/** Every link that still works; ending one stops it at once. */
export function ActiveShares() {
  // Refetched on every mount, because links expire and get opened elsewhere, which a cached list
  // would not show.
  const shares = useGetSharesQuery(undefined, { refetchOnMountOrArgChange: true });
  const tests = useGetShareableTestsQuery();
  const documents = useGetShareableDocumentsQuery();
  // Until a query has data its map is empty. Document ids are converted to numbers to match the
  // map's key type, and a document with an empty name falls back to its type.
  const names = useMemo<Names>(
    () => ({
      tests: new Map((tests.data ?? []).map((t) => [t.key, t.name])),
      documents: new Map((documents.data ?? []).map((d) => [Number(d.id), d.name || d.type])),
    }),
    [tests.data, documents.data],
  );
  return (
    <section aria-labelledby="active-links">
      <h2 id="active-links" className="h6 text-secondary text-uppercase mb-2">
        Active links
      </h2>
      {shares.isLoading ? (
        <p className="small text-secondary">Loading…</p>
      ) : !shares.data ? (
        <LoadFailed response={shares} what="Your links could not be loaded." onRetry={shares.refetch} />
      ) : shares.data.length === 0 ? (
        <p className="small text-secondary">No link is working now.</p>
      ) : (
        <ul className="list-unstyled mb-0">
          {shares.data.map((share) => (
            <ShareRow key={share.id} share={share} names={names} />
          ))}
        </ul>
      )}
    </section>
  );
}

/**
 * Each row has its own mutation state, so ending one link shows progress on that row's button
 * alone.
 */
function ShareRow({ share, names }: { share: ShareRecord; names: Names }) {
  const what = selectionNames(share.selection, names.tests, names.documents);
  const [end, ended] = useEndShareMutation();
  // The last opening time is read just when the count is not 0. A count of 1 gives "Opened 1
  // time", 3 gives "Opened 3 times".
  const opened =
    share.opens === 0
      ? 'Not opened yet'
      : `Opened ${share.opens} time${share.opens === 1 ? '' : 's'}, last ${whenText(share.lastOpenedAt!)}`;
  return (
    <li className="share-card bg-white rounded-4 shadow-sm p-3 mb-2" aria-label={`Link ${share.id}`}>
      <p className="fw-semibold mb-1">{selectionText(share.selection)}</p>
      {what && <p className="small mb-1 text-break">{what}</p>}
      <p className="small text-secondary mb-2">
        Expires {whenText(share.expiresAt)} · {opened}
        {share.hasAccessCode && ' · with access code'}
      </p>
      <div className="d-flex flex-wrap gap-2 align-items-center">
        <OwnerFiles id={share.id} />
        <Button
          res={ended}
          type="button"
          className="btn btn-outline-danger btn-sm rounded-pill share-touch ms-auto"
          onClick={() => void end(share.id)}
          loadingLabel="Ending…"
        >
          End link
        </Button>
      </div>
    </li>
  );
}
