/*
 * Loads what was read from one uploaded report, lets the user correct it and saves it. LabReview
 * waits for the query and hands its data to ReviewForm, which copies the date and the rows into
 * state of its own, so edits live there until they are saved. A save that succeeds leads on to the
 * lab results page; one that fails leaves the form as it stands.
 */
import { useState } from 'react';
import { useNavigate, useParams } from 'react-router';
import type { LabReview as Review } from '../../contract/labResults';
import { LoadFailed } from '../shell/feedback/LoadFailed';
import { OfflineLine } from '../shell/offlineData/KeptNotice';
import { LoadingScreen } from '../shell/feedback/LoadingScreen';
import { ResponseAlert } from '../shell/feedback/ResponseAlert';
import { paths } from '../shell/paths';
import { useGetLabReviewQuery, useSaveLabResultsMutation } from './labResultsApi';
import { entriesOf, rowForms, type ReviewRowForm } from './reviewForm';
import { ReviewRow } from './ReviewRow';
import { BackButton } from './BackButton';
import './labResults.css';

/** Where the review's date comes from, naming the report's own label when it was read from one. */
function dateSourceText({ dateSource, dateLabel }: Pick<Review, 'dateSource' | 'dateLabel'>): string {
  // Empty when the date came without a label, so the sentence then closes without a quotation.
  const under = dateLabel ? `, read from “${dateLabel}”` : '';
  switch (dateSource) {
    case 'saved':
      return 'The date saved with these results.';
    case 'collected':
      return `The collection date on the report${under}.`;
    case 'reported':
      return `The report date on the report${under}; it shows no collection date.`;
    case 'uploaded':
      return 'The report shows no date; this is the day it was uploaded.';
  }
}

export function LabReview() {
  const { id = '' } = useParams();
  // Asks the backend again on each visit. An answer kept in the cache is shown meanwhile, as
  // isLoading is true only while there is no data at all.
  const review = useGetLabReviewQuery(id, { refetchOnMountOrArgChange: true });
  if (review.isLoading) return <LoadingScreen />;
  // Tests the data rather than the error, so a refetch that fails over kept data still shows the
  // form.
  if (!review.data)
    return (
      <section className="lab-screen px-3 py-3">
        <LoadFailed response={review} what="The report's results could not be loaded." onRetry={review.refetch} />
      </section>
    );
  // ReviewForm reads its props into state only when it mounts, so its key is the time the answer
  // arrived: a newer answer mounts a new form that starts from the new rows.
  return (
    <>
      <OfflineLine responses={[review]} className="mx-3 mt-3" />
      <ReviewForm key={review.fulfilledTimeStamp} review={review.data} />
    </>
  );
}

function ReviewForm({ review }: { review: Review }) {
  const navigate = useNavigate();
  const [takenOn, setTakenOn] = useState(review.takenOn);
  const [rows, setRows] = useState<ReviewRowForm[]>(() => rowForms(review.rows));
  // Set by the first attempt to save; until then a missing date or an empty value is not marked as
  // an error.
  const [tried, setTried] = useState(false);
  const [saveResults, saving] = useSaveLabResultsMutation();
  // Worked out on each render, so the message about rows goes away with the last error. Null means
  // an error in a kept row; with every row dropped it is an empty list, which is truthy and can be
  // saved.
  const entries = entriesOf(rows);
  // Finding a row by key works because dropping only marks it: rows are neither removed nor
  // renumbered.
  const change = (row: ReviewRowForm) => setRows((all) => all.map((r) => (r.key === row.key ? row : r)));

  const save = async () => {
    setTried(true);
    if (!entries || takenOn === '') return;
    try {
      // Without unwrap the await would resolve on a failure too, and the page would move on as if
      // the results were saved.
      await saveResults({ documentId: review.documentId, body: { takenOn, results: entries } }).unwrap();
    } catch {
      // Nothing to report here: the failure is also held in `saving`, which ResponseAlert
      // receives.
      return;
    }
    void navigate(paths.labResults);
  };

  return (
    <section className="lab-screen px-3 py-3 text-start">
      <BackButton label="Back" />
      <h2 className="h5 fw-bold mb-1">Review results</h2>
      <p className="text-secondary small mb-3">
        Check each value against the report, correct what was misread and drop what is not a result.
      </p>
      <div className="bg-white rounded-4 shadow-sm p-3 mb-3">
        <label className="form-label fw-semibold" htmlFor="lab-taken-on">
          Report date
        </label>
        <input
          id="lab-taken-on"
          type="date"
          className={`form-control${tried && takenOn === '' ? ' is-invalid' : ''}`}
          aria-describedby="lab-taken-on-source"
          value={takenOn}
          required
          onChange={(e) => setTakenOn(e.target.value)}
        />
        <div id="lab-taken-on-source" className="form-text">
          {dateSourceText(review)}
        </div>
      </div>
      {rows.length === 0 ? (
        <p className="text-secondary text-center py-4">No results were read from this report.</p>
      ) : (
        <ul className="list-unstyled mb-3" aria-label="Results">
          {rows.map((row) => (
            <ReviewRow key={row.key} row={row} showErrors={tried} onChange={change} />
          ))}
        </ul>
      )}
      {tried && !entries && (
        <p className="text-danger small" role="alert">
          Some rows need a correction before they can be saved.
        </p>
      )}
      <ResponseAlert response={saving} />
      <button
        type="button"
        className="btn btn-success rounded-pill w-100 py-2 fw-semibold mb-3 lab-touch"
        disabled={saving.isLoading || rows.length === 0}
        onClick={() => void save()}
      >
        {saving.isLoading && <span className="spinner-border spinner-border-sm me-2" aria-hidden="true" />}
        Save results
      </button>
    </section>
  );
}
