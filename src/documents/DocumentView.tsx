/*
 * Shows a single document with its picture, recognised tables and text, and lets the user edit or
 * delete it. DocumentView finds the record in the shared list by the route's id, polls while it is
 * being read, and settles the loading, failed and missing cases. DocumentPage then holds the edit
 * draft and sends the changes, and DocumentPicture picks between the picture and a placeholder.
 * The record flows down from the list, so a poll that brings new data updates the page in place.
 */
import { ClipboardCheck, ExternalLink, FileText, Trash2, WifiOff } from 'lucide-react';
import { useState } from 'react';
import { useNavigate, useParams } from 'react-router';
import { AppConfig } from '../shell/AppConfig';
import { LoadingScreen } from '../shell/feedback/LoadingScreen';
import { failedWithoutData, KeptNotice, offlineOverData } from '../shell/offlineData/KeptNotice';
import { labReviewPath, paths } from '../shell/paths';
import { reloadPage } from '../shell/reloadPage';
import type { DocumentRecord } from '../../contract/documents';
import { editBody, editFormFrom, type EditForm } from './editBody';
import { useDeleteDocumentMutation, useDocumentList, useUpdateDocumentMutation } from './documentsApi';
import { isListHead } from './readDocumentList';
import { OcrTables } from './OcrTables';
import { useKeptPicture } from '../shell/offlineData/useKeptPicture';
import { ReportDetails } from './ReportDetails';
import './documents.css';

/** How often a document still being read is asked about again. */
export const PENDING_POLL_MS = 3000;

export function DocumentView() {
  const { id } = useParams();
  const navigate = useNavigate();
  // The poll interval goes into the same hook whose result tells whether polling is needed, so the
  // answer is kept in state and fed back on the next render. An interval of 0 turns polling off.
  const [pending, setPending] = useState(false);
  const documents = useDocumentList({ pollingInterval: pending ? PENDING_POLL_MS : 0 });
  // The route gives the id as text, so the record's id is turned into text first: a number 12
  // would never strictly equal '12'.
  const doc = documents.data?.find((d) => String(d.id) === id);
  const nowPending = doc?.recognition === 'pending';
  // Setting state while rendering makes React run this component again at once. The comparison is
  // what stops a loop: a pending record turns false into true, the next run finds both equal, and
  // polling starts. Once the record is read, the same step turns it off.
  if (nowPending !== pending) setPending(nowPending);

  // A document past the first screenful of a list still on its way is not missing: the rest is coming.
  if (documents.isLoading || (!doc && isListHead(documents.data))) return <LoadingScreen />;
  // Checked before the missing case: a failed list has no record either, and would otherwise be
  // reported as a document that does not exist.
  if (failedWithoutData(documents)) return <p className="text-danger text-center p-4">Error loading document.</p>;
  if (!doc) {
    return (
      <section className="document-view px-3 py-5 text-center">
        <h2 className="h5 fw-bold mb-3">Document not found</h2>
        <button type="button" className="btn btn-primary rounded-pill px-4" onClick={() => void navigate(-1)}>
          Go Back
        </button>
      </section>
    );
  }
  // The key gives each document its own page instance, so edit mode and a half-typed draft can't
  // carry over to another document.
  return <DocumentPage key={String(doc.id)} doc={doc} onDeleted={() => void navigate(paths.home)} />;
}

function DocumentPage({ doc, onDeleted }: { doc: DocumentRecord; onDeleted: () => void }) {
  const navigate = useNavigate();
  const [editing, setEditing] = useState(false);
  // Filled once on mount. A poll may bring a newer `doc` while the user types, and the draft stays
  // untouched by it.
  const [form, setForm] = useState<EditForm>(() => editFormFrom(doc));
  const [updateDocument, update] = useUpdateDocumentMutation();
  const [deleteDocument, removal] = useDeleteDocumentMutation();
  // Used for its offline state, its notice and its `refetch`; the record itself comes in as `doc`.
  const documents = useDocumentList();

  const toggleEditing = (on: boolean) => {
    // Refilled on switching on, not off, so each start of editing begins from the stored values
    // and an abandoned draft is dropped, picked file included.
    if (on) setForm(editFormFrom(doc));
    setEditing(on);
  };

  const save = async () => {
    try {
      // `unwrap` turns a refused request into a throw. Without it the promise would resolve with
      // an error inside, and the code below would run as if the save had worked.
      await updateDocument({ id: doc.id, body: editBody(doc.id, form) }).unwrap();
    } catch {
      window.alert('Update failed');
      // Leaves before edit mode ends, so the draft stays on screen for another try.
      return;
    }
    setEditing(false);
    // Awaited, because a reload would cut off a request that is still running.
    await documents.refetch();
    reloadPage();
  };

  const remove = async () => {
    // Asked before anything is sent; a cancel ends here without a request.
    if (!window.confirm('Are you sure you want to delete this document?')) return;
    try {
      await deleteDocument(doc.id).unwrap();
    } catch {
      window.alert('Delete failed');
      return;
    }
    // The alert blocks until it is dismissed, so the user reads it before `onDeleted` leaves the
    // page.
    window.alert('Deleted successfully');
    onDeleted();
  };

  const isPdf = doc.fileType === 'application/pdf';
  const offline = offlineOverData(documents);
  // Recognition picks one of three blocks: a spinner for 'pending', a warning for 'failed', and
  // the tables for anything else, a record without a state included. The review button is decided
  // apart from that and needs at least one table with a non-empty `results`. The labels name a
  // field just while editing, since otherwise there is no input to point to.
  return (
    <section className="document-view px-3 py-3 text-start">
      <KeptNotice responses={[documents]} />
      <span className="document-type-pill badge rounded-pill mb-3">
        <FileText size={14} aria-hidden="true" /> {doc.type}
      </span>
      <div className="d-flex justify-content-between align-items-center mb-3">
        <div className="form-check form-switch m-0">
          <input
            type="checkbox"
            className="form-check-input"
            id="document-edit-mode"
            checked={editing}
            onChange={(e) => toggleEditing(e.target.checked)}
          />
          <label className="form-check-label fw-semibold" htmlFor="document-edit-mode">
            Edit Mode
          </label>
        </div>
        <button
          type="button"
          className="btn btn-danger btn-sm rounded-pill d-inline-flex align-items-center gap-1 px-3"
          disabled={removal.isLoading}
          onClick={() => void remove()}
        >
          <Trash2 size={16} aria-hidden="true" /> Delete
        </button>
      </div>

      <div className="bg-white rounded-4 shadow-sm p-3 mb-3 text-center">
        <p className="fw-bold text-start mb-2">Scanned Document</p>
        <DocumentPicture key={doc.src} doc={doc} offline={offline} />
        {isPdf && doc.originalSrc && offline && (
          <p className="small text-secondary mt-3 mb-0">The PDF itself opens once you are back online.</p>
        )}
        {isPdf && doc.originalSrc && !offline && (
          <a
            href={`${AppConfig.backendUrl}${doc.originalSrc}`}
            target="_blank"
            rel="noopener noreferrer"
            className="btn btn-outline-primary btn-sm rounded-pill mt-3 d-inline-flex align-items-center gap-1"
          >
            <ExternalLink size={14} aria-hidden="true" /> Open the PDF
          </a>
        )}
      </div>

      <ReportDetails meta={doc.parsed?.meta} />
      {doc.recognition === 'pending' && (
        <div className="card border-0 rounded-4 shadow-sm mb-3" role="status">
          <div className="card-body d-flex align-items-center gap-2 text-primary fw-semibold">
            <span className="spinner-border spinner-border-sm" aria-hidden="true" /> Reading your document…
          </div>
        </div>
      )}
      {doc.recognition === 'failed' && (
        <div className="alert alert-warning rounded-4 border-0 mb-3">
          This document could not be read. Its picture and details are kept as they are.
        </div>
      )}
      {doc.recognition !== 'pending' && doc.recognition !== 'failed' && <OcrTables doc={doc} />}
      {doc.parsed?.raw?.tables?.some((table) => (table.results?.length ?? 0) > 0) && (
        <button
          type="button"
          className="btn btn-primary rounded-pill w-100 py-2 fw-semibold mb-3 d-inline-flex justify-content-center align-items-center gap-2"
          onClick={() => void navigate(labReviewPath(doc.id))}
        >
          <ClipboardCheck size={18} aria-hidden="true" /> Review results
        </button>
      )}

      <div className="bg-white rounded-4 shadow-sm p-3 mb-3">
        <label className="form-label fw-bold" htmlFor={editing ? 'document-hospital' : undefined}>
          Hospital / Lab Name
        </label>
        {editing ? (
          <input
            id="document-hospital"
            className="form-control mb-3"
            value={form.hospitalName}
            onChange={(e) => setForm((f) => ({ ...f, hospitalName: e.target.value }))}
          />
        ) : (
          <div className="document-field border rounded-3 px-3 py-2 mb-3">{doc.hospitalName ?? ''}</div>
        )}
        <label className="form-label fw-bold" htmlFor={editing ? 'document-description' : undefined}>
          Additional Health Information
        </label>
        {editing ? (
          <textarea
            id="document-description"
            className="form-control"
            rows={3}
            value={form.description}
            onChange={(e) => setForm((f) => ({ ...f, description: e.target.value }))}
          />
        ) : (
          <div className="document-field border rounded-3 px-3 py-2">{doc.description || '--'}</div>
        )}
        {editing && (
          <div className="mt-3">
            <label className="form-label fw-bold" htmlFor="document-new-file">
              Upload New Document (optional)
            </label>
            <input
              id="document-new-file"
              type="file"
              className="form-control"
              accept=".png,.jpg,.jpeg,.pdf"
              onChange={(e) => {
                // Closing the file dialog without a choice can leave the list empty, which gives
                // null and so removes a file picked earlier.
                const file = e.target.files?.[0] ?? null;
                // Builds on the latest form rather than the one from this render, so changes to
                // the other fields are not overwritten.
                setForm((f) => ({ ...f, file }));
              }}
            />
          </div>
        )}
      </div>

      {doc.ocrText && (
        <div className="bg-white rounded-4 shadow-sm p-3 mb-3">
          <h3 className="h6 fw-bold">Recognized Text:</h3>
          {/* Long texts scroll inside the block, so it takes the keyboard focus too. */}
          <pre className="document-ocr-text border rounded-3 p-2 mb-0" tabIndex={0}>
            {doc.ocrText}
          </pre>
        </div>
      )}

      {editing && (
        <button
          type="button"
          className="btn btn-success rounded-pill w-100 py-2 fw-semibold mb-3"
          disabled={update.isLoading}
          onClick={() => void save()}
        >
          {update.isLoading && <span className="spinner-border spinner-border-sm me-2" aria-hidden="true" />}
          Save Changes
        </button>
      )}
    </section>
  );
}

/**
 * The page keys this component by `doc.src`, so a new address starts it afresh. That is how a
 * picture that failed while the document was being read gets another chance afterwards.
 */
function DocumentPicture({ doc, offline }: { doc: DocumentRecord; offline: boolean }) {
  // A record without a picture passes null, so the backend address is not mistaken for a
  // picture's.
  const picture = useKeptPicture(String(doc.id), doc.src ? `${AppConfig.backendUrl}${doc.src}` : null, offline);
  // A blank box holds the place while the lookup runs, so no message flashes up before the answer
  // is known.
  if (picture.kind === 'looking') return <div className="document-picture-missing rounded-3 mx-auto" />;
  if (picture.kind !== 'picture') {
    // Hides the prop of the same name: from here on it tells whether this picture needs a
    // connection, not whether the list is offline. It outranks the pending message below, which in
    // turn outranks "No preview".
    const offline = picture.kind === 'needsConnection';
    return (
      <div className="document-picture-missing rounded-3 p-4 text-secondary mx-auto" role="status">
        {offline ? <WifiOff size={40} aria-hidden="true" /> : <FileText size={40} aria-hidden="true" />}
        <div className="small mt-2">
          {offline
            ? 'This picture needs a connection. A document opened once online is kept on this device.'
            : doc.recognition === 'pending'
              ? 'The preview will appear once the document is read.'
              : 'No preview'}
        </div>
      </div>
    );
  }
  // Keyed by address, so a changed source gets a new image element instead of reusing the old one.
  // The load and error handlers report back to the hook, which decides what is shown next.
  return (
    <>
      <img
        key={picture.src}
        src={picture.src}
        alt={doc.name}
        className="document-picture rounded-3"
        onLoad={picture.onLoad}
        onError={picture.onError}
      />
      {picture.kept && <p className="small text-secondary mt-2 mb-0">Kept on this device for reading offline</p>}
    </>
  );
}
