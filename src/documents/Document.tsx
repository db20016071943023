/*
 * Builds the landing screen for documents: a welcome, an upload tile, the waiting documents and
 * the submitted records, narrowed by type. The document list and the profile are separate queries,
 * and the screen waits for both; if either failed with nothing to show, a report takes the
 * screen's place. Records run from the list query through two memoised steps, the types on offer
 * and the filtered rows, into DocumentRows. The chosen types are the one piece of state held here.
 */
import { useMemo, useState } from 'react';
import { Link, useNavigate } from 'react-router';
import { useGetProfileQuery } from '../profile/profileApi';
import { LoadingScreen } from '../shell/feedback/LoadingScreen';
import { ResponseAlert } from '../shell/feedback/ResponseAlert';
import { failedWithoutData, KeptNotice } from '../shell/offlineData/KeptNotice';
import { distinctTypes, filterByTypes } from '../shell/filter/typeFilter';
import { TypeFilter } from '../shell/filter/TypeFilter';
import { AppIcons } from '../shell/icons/AppIcons';
import { paths } from '../shell/paths';
import { capitalizeWords } from '../shell/text/capitalizeWords';
import type { DocumentRecord } from '../../contract/documents';
import { DocumentHeading } from './DocumentHeading';
import { DocumentRows } from './DocumentRows';
import { useDocumentList } from './documentsApi';
import { ProfilePrompt } from './ProfilePrompt';
import { WaitingDocuments } from './WaitingDocuments';
import './documents.css';

/**
 * One shared array stands in while there is no data. A new `[]` on each render would change the
 * identity of `docs` and make both memos below run again every time.
 */
const NO_DOCUMENTS: readonly DocumentRecord[] = [];
export const typeOfDocument = (doc: DocumentRecord) => doc.type;

export function Document() {
  const navigate = useNavigate();
  const documents = useDocumentList();
  // The profile is asked for again on each mount even when it is cached, so the prompt and the
  // name follow changes made on other screens.
  const profile = useGetProfileQuery(undefined, { refetchOnMountOrArgChange: true });
  const [chosen, setChosen] = useState<string[]>([]);

  const docs = documents.data ?? NO_DOCUMENTS;
  // Taken from the full list and not from `shown`; otherwise choosing one type would drop the
  // others from the filter.
  const types = useMemo(() => distinctTypes(docs, typeOfDocument), [docs]);
  const shown = useMemo(() => filterByTypes(docs, typeOfDocument, chosen), [docs, chosen]);

  // The list's failure goes before the profile's, so one report shows even when both failed. This
  // stands ahead of the loading check, so a failed query is reported while the other is still
  // running.
  const failed = failedWithoutData(documents) ? documents : failedWithoutData(profile) ? profile : null;
  // Offline the entries kept on this phone are all there is to show, so they stay in view under the report.
  if (failed)
    return (
      <section className="documents-screen px-3 py-3 text-start">
        <ResponseAlert response={failed} />
        <WaitingDocuments />
      </section>
    );
  if (documents.isLoading || profile.isLoading) return <LoadingScreen />;

  const name = profile.data?.name ? capitalizeWords(profile.data.name) : '';
  // The prompt compares `isComplete` with the text 'false': a profile without the field, or one
  // not loaded, brings no prompt. The empty-list message looks at `docs`, not `shown`, so it
  // speaks of having no documents rather than of the filter.
  return (
    <section className="documents-screen px-3 py-3 text-start">
      <KeptNotice responses={[documents, profile]} />
      {profile.data?.isComplete === 'false' && (
        <ProfilePrompt confirmLabel="Complete Profile" dismissLabel="Skip For Now" />
      )}
      <div className="documents-welcome bg-white rounded-4 shadow-sm px-3 py-3 mb-4 fw-semibold">Welcome, {name}</div>

      <DocumentHeading text="Securely Upload and Access Your Documents" />
      <Link
        to={paths.uploadDocument}
        className="documents-upload-tile d-flex flex-column align-items-center text-center text-decoration-none rounded-4 p-3 mb-4"
      >
        {AppIcons.uploadCloud('documents-cloud', { width: 150, height: 'auto' })}
        <b className="text-body mt-2">Upload Your Health Documents</b>
        <small className="text-secondary text-center">Note: Each document should not exceed 5MB in size.</small>
      </Link>

      <WaitingDocuments />
      <DocumentHeading text="Previously Submitted Records" />
      <div className="d-flex justify-content-end mb-2">
        <button
          type="button"
          className="btn btn-link btn-sm fw-semibold text-decoration-none px-0"
          onClick={() => void navigate(paths.documentList)}
        >
          Show all
        </button>
      </div>
      <div className="mb-3">
        <TypeFilter
          types={types}
          chosen={chosen}
          onChange={setChosen}
          inputId="document-filter"
          classNamePrefix="document-filter"
        />
      </div>
      {docs.length === 0 ? (
        <p className="text-secondary text-center small py-3">No documents uploaded yet.</p>
      ) : (
        <DocumentRows docs={shown} />
      )}
    </section>
  );
}
