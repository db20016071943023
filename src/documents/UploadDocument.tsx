/*
 * Collects one scanned or attached file and the fields that describe it, and sends them as a
 * single form body. Both ways of getting a file end in choose, which sets the file to send and its
 * preview together. Submitting checks the file, then the fields, then uploads; success leads home
 * with a refreshed list. When no reply comes, the same body is kept on the device instead. The
 * screen also reopens such a kept entry for correction, and removes the old entry once its
 * replacement is uploaded or kept.
 */
import { Camera, FileText, Plus } from 'lucide-react';
import { useEffect, useRef, useState, type ChangeEvent, type FormEvent } from 'react';
import { useNavigate } from 'react-router';
import { useBridge } from '../bridge/BridgeContext';
import { CaptureError, messageOf } from '../bridge/CaptureError';
import type { RequestState } from '../shell/api/requestState';
import { Button } from '../shell/feedback/Button';
import { ResponseAlert } from '../shell/feedback/ResponseAlert';
import { Input } from '../shell/form/Input';
import { Select } from '../shell/form/Select';
import { AppIcons } from '../shell/icons/AppIcons';
import { paths } from '../shell/paths';
import { entryValues, formParts } from '../shell/offlineQueue/formParts';
import { useOfflineQueue } from '../shell/offlineQueue/OfflineQueueContext';
import { queueTexts } from '../shell/offlineQueue/queueTexts';
import { useEntryToFix } from '../shell/offlineQueue/useEntryToFix';
import { isNoReply, useKeepOnDevice } from '../shell/offlineQueue/useKeepOnDevice';
import { waitingDocument } from './waitingDocument';
import { useRefetchDocuments, useUploadDocumentMutation } from './documentsApi';
import { asScannedFile, documentTypes, fileToSend, uploadBody, uploadFields } from './uploadBody';
import './documents.css';

/** A text field's value by name, exactly as typed. */
const fieldText = (form: HTMLFormElement) => (name: string) => {
  // namedItem can also give null or a group of controls sharing the name; the checks below turn
  // those into an empty text.
  const field = form.elements.namedItem(name);
  return field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement || field instanceof HTMLSelectElement
    ? field.value
    : '';
};

/**
 * Words a failed capture by the step it failed at. The switch has no default, so a new step needs
 * its own case here or the alert would have no text. Errors of another kind read like a camera
 * failure.
 */
function captureAlert(error: unknown): string {
  if (!(error instanceof CaptureError)) return `Failed because: ${messageOf(error)}`;
  switch (error.step) {
    case 'unavailable':
      return 'Scanning needs the Quellora app on a phone with a camera. You can attach the document instead.';
    case 'camera':
      return `Failed because: ${error.message}`;
    case 'resolve':
      return `Could not find the captured picture: ${error.message}`;
    case 'read':
      return `Error reading file: ${error.message}`;
  }
}

// Browsers cannot draw HEIC photos (the iPhone's own format): they are shown by name, like a PDF.
const drawable = (file: File) => file.type.startsWith('image/') && !/^image\/hei[cf]/.test(file.type);
/**
 * Creates an object address only for a file that can be drawn: lab.png gets one, report.pdf gets
 * null and is shown by name. Whoever holds the result must revoke the address, which usePreview
 * does.
 */
const previewOf = (file: File) => ({ file, url: drawable(file) ? URL.createObjectURL(file) : null });

/** What the preview shows, with its address freed when it is replaced or the screen is left. */
function usePreview(first?: File) {
  // Passed as a function so that the address for the first file is not created again at each later
  // render.
  const [preview, setPreview] = useState<{ file: File; url: string | null } | null>(() =>
    first ? previewOf(first) : null,
  );
  // The cleanup holds the address of its own preview, so replacing picture A by B frees A and
  // leaves B in use. Leaving the screen frees the last one.
  useEffect(() => {
    const url = preview?.url;
    return () => {
      if (url) URL.revokeObjectURL(url);
    };
  }, [preview]);
  const show = (file: File | null) => setPreview(file && previewOf(file));
  return [preview, show] as const;
}

/**
 * held is the file that will be sent, and preview is what is shown and what locks the picker; the
 * two must change together. The text fields are uncontrolled and are read from the form at submit,
 * so typing does not pass through state here.
 */
export function UploadDocument() {
  const bridge = useBridge();
  const navigate = useNavigate();
  const [uploadDocument, upload] = useUploadDocumentMutation();
  const refetchDocuments = useRefetchDocuments();
  const picker = useRef<HTMLInputElement>(null);
  const keeper = useKeepOnDevice();
  const { discard } = useOfflineQueue();
  // The waiting entry opened for correction, if there is one. Its values are used as defaults and
  // initial state, which count only when the screen first mounts; a later change of the entry
  // would not refill the form.
  const fixing = useEntryToFix(waitingDocument);
  const fix = fixing ? entryValues(fixing) : {};
  const [held, setHeld] = useState<File | null>(fixing?.file ?? null);
  const [preview, showPreview] = usePreview(fixing?.file);
  const [missingFile, setMissingFile] = useState(false);
  const [uploading, setUploading] = useState(false);
  const [validated, setValidated] = useState(false);

  const choose = (file: File) => {
    setHeld(file);
    showPreview(file);
    setMissingFile(false);
  };

  // choose runs only after the capture has succeeded, so a failed or cancelled scan leaves an
  // earlier file and its preview in place.
  const scan = async () => {
    try {
      choose(asScannedFile(await bridge.capturePhotoFile()));
    } catch (error) {
      window.alert(captureAlert(error));
    }
  };

  const attach = (e: ChangeEvent<HTMLInputElement>) => {
    const file = e.target.files?.[0];
    // Closing the file dialog without a choice gives no file, and the current state then stays as
    // it is.
    if (file) choose(file);
  };

  const submit = async (e: FormEvent<HTMLFormElement>) => {
    e.preventDefault();
    // Taken before anything is awaited, because React clears currentTarget once the event has been
    // handled.
    const form = e.currentTarget;
    const file = fileToSend(held, picker.current);
    // Set before either check, so that empty fields are marked even when the missing file is what
    // stops the submit.
    setValidated(true);
    if (!file) {
      setMissingFile(true);
      return;
    }
    setMissingFile(false);
    // The form carries noValidate, so the browser does not hold back an invalid submit itself;
    // this line is what stops it.
    if (!form.checkValidity()) return;
    setUploading(true);
    keeper.reset();
    // Built once and used for both the upload and the kept entry, so what waits on the device is
    // exactly what was tried.
    const body = uploadBody(fieldText(form), file);
    try {
      // unwrap turns a failed request into a throw; without it the code would go on as if the
      // upload had succeeded.
      await uploadDocument(body).unwrap();
    } catch (error) {
      setUploading(false);
      if (!isNoReply(error as RequestState['error'])) return; // the alert above tells; everything stays for another try
      // If the entry is not kept, the screen stays with its file and texts, and neither the alert
      // nor the way home follows.
      if (
        !(await keeper.keep({
          kind: waitingDocument,
          path: 'documents',
          tag: 'Documents',
          shownAt: paths.home,
          ...formParts(body),
        }))
      )
        return;
      // The old entry goes only after the new one is stored, so a failure to store does not lose
      // the earlier submission.
      if (fixing) await discard(fixing.id);
      window.alert(queueTexts.savedOnDevice);
      await navigate(paths.home);
      return;
    }
    setUploading(false);
    // Reached only after a successful upload. Left in place, the old entry would go on waiting
    // next to the corrected document already sent.
    if (fixing) await discard(fixing.id);
    setHeld(null);
    // Clearing the preview also lets its address be freed and unlocks the picker.
    showPreview(null);
    // Awaited before leaving, so the refreshed list has been asked for by the time the home screen
    // opens.
    await refetchDocuments();
    await navigate(paths.home);
  };

  // Shared by the scan button and the attach label, so a missing file turns both red and either
  // one can put it right.
  const fileControl = `btn ${missingFile ? 'btn-danger' : 'btn-primary'} upload-file-control rounded-pill`;
  return (
    <section className="upload-screen px-3 pt-3 text-start">
      <ResponseAlert response={keeper.reported(upload)} />
      {keeper.dialog}
      <form noValidate className={validated ? 'was-validated' : ''} onSubmit={(e) => void submit(e)}>
        <Select name={uploadFields.type} options={documentTypes} defaultValue={fix.type} />
        <span className="upload-pill badge rounded-pill mb-3">
          <Plus size={14} aria-hidden="true" /> Add Other Document type
        </span>

        <div className="upload-card bg-white rounded-4 shadow-sm p-3 mb-3">
          <p className="fw-bold mb-2">Scan Document</p>
          <button type="button" className={`${fileControl} d-flex mx-auto`} onClick={() => void scan()}>
            <Camera size={20} aria-hidden="true" /> Scan Documents
          </button>
          {preview && (
            <div className="mt-3">
              <h3 className="h6 fw-bold">Captured Image</h3>
              {preview.url ? (
                <img src={preview.url} alt="Captured" className="upload-preview w-100 rounded-3" />
              ) : (
                <div className="upload-file-chip d-flex align-items-center gap-2 rounded-3 p-2">
                  <FileText size={22} aria-hidden="true" />
                  <span className="text-truncate">{preview.file.name}</span>
                </div>
              )}
            </div>
          )}
          <label
            className={`${fileControl} upload-attach d-flex mx-auto mt-3 ${preview ? 'disabled' : ''}`}
            aria-disabled={preview !== null}
          >
            {AppIcons.attatch()} Attach Documents
            <input
              ref={picker}
              type="file"
              name={uploadFields.picker}
              aria-label="Attach Documents"
              className="upload-picker"
              disabled={preview !== null}
              onChange={attach}
            />
          </label>
        </div>

        {uploading && (
          <p className="upload-wait text-primary fw-semibold text-center" role="status">
            Uploading and processing document... Please wait. ⏳
          </p>
        )}

        <div className="upload-card bg-white rounded-4 shadow-sm p-3 mb-3">
          <Input
            name={uploadFields.hospital}
            label="Hospital / Lab Name"
            note="(Where test conducted)"
            required
            defaultValue={fix.hospitalName}
          />
          <Input name={uploadFields.unit} label="Unit" note=" " required defaultValue={fix.unit} />
          <Input name={uploadFields.value} label="Value" note=" " required defaultValue={fix.value} />
          <Input
            name={uploadFields.biological}
            label="Biological reference"
            note=" "
            required
            defaultValue={fix.biological}
          />
          <Input
            name={uploadFields.description}
            label="Additional Health Information"
            textArea
            required
            defaultValue={fix.description}
          />
        </div>

        <div className="upload-submit-bar">
          <Button
            type="submit"
            res={upload.isLoading ? upload : keeper.reported(upload)}
            className="btn btn-primary rounded-pill w-100 py-2 fw-semibold"
          >
            Save & Submit
          </Button>
        </div>
      </form>
    </section>
  );
}
