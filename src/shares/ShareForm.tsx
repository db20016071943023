/*
 * Collects what a share should contain and how long it lasts, posts it, and hands the reply to
 * `onCreated`. Two queries supply the tests and documents to tick, and the form appears only once
 * both have data. The choices live in local state; whether nothing is chosen and whether the dates
 * are reversed are worked out afresh on each render, and either one disables the button and stops
 * `submit`.
 */
import { useId, useState, type FormEvent } from 'react';
import type { CreatedShare, ShareLifetime } from '../../contract/shares';
import { Button } from '../shell/feedback/Button';
import { LoadFailed } from '../shell/feedback/LoadFailed';
import { LoadingScreen } from '../shell/feedback/LoadingScreen';
import { lifetimeLabels, lifetimes } from './selectionText';
import { useCreateShareMutation, useGetShareableDocumentsQuery, useGetShareableTestsQuery } from './sharesApi';

/**
 * The UTC date, cut to the form a date input takes: "2026-03-01T10:00:00.000Z" becomes
 * "2026-03-01".
 */
const today = () => new Date().toISOString().slice(0, 10);
const yearAgo = () => {
  const d = new Date();
  // A day the earlier year lacks rolls forward: 29 Feb 2028 gives 1 Mar 2027.
  d.setUTCFullYear(d.getUTCFullYear() - 1);
  return d.toISOString().slice(0, 10);
};

/**
 * Returns a new set and leaves the old one alone, because React skips the render when a state
 * setter gets the same object back. `delete` reports whether the item was there, so one call both
 * tests and removes: toggling b in {a, b} gives {a}, and toggling c gives {a, b, c}.
 */
function toggle<T>(set: Set<T>, item: T): Set<T> {
  const next = new Set(set);
  if (!next.delete(item)) next.add(item);
  return next;
}

export function ShareForm({ onCreated }: { onCreated: (share: CreatedShare) => void }) {
  // Prefix for the element ids and the radio group's name, so that labels and radios stay tied to
  // this form and clash with nothing else on the page.
  const id = useId();
  // Both lists are asked for again each time the form mounts, for example after "Share something
  // else", so records added since then can be picked. Cached data is shown while the new request
  // runs.
  const tests = useGetShareableTestsQuery(undefined, { refetchOnMountOrArgChange: true });
  const documents = useGetShareableDocumentsQuery(undefined, { refetchOnMountOrArgChange: true });
  const [create, created] = useCreateShareMutation();
  // `yearAgo` and `today` are passed uncalled, so React runs them for the first render only and
  // later renders keep the user's dates.
  const [from, setFrom] = useState(yearAgo);
  const [to, setTo] = useState(today);
  const [allTests, setAllTests] = useState(true);
  // Holds test keys, not names. Switching to "All lab tests" and back leaves the ticks as they
  // were.
  const [picked, setPicked] = useState<Set<string>>(new Set());
  const [vitals, setVitals] = useState(true);
  const [documentIds, setDocumentIds] = useState<Set<number>>(new Set());
  const [lasts, setLasts] = useState<ShareLifetime>('7d');
  const [withAccessCode, setWithAccessCode] = useState(false);

  // `isLoading` is true only for a first load with no data yet, so a background refetch does not
  // replace a half-filled form with the loading screen. The hooks have to stay above this return,
  // since React needs them to run in the same order on each render.
  if (tests.isLoading || documents.isLoading) return <LoadingScreen />;
  // Goes by missing data, not by an error flag: when a refetch fails but an earlier reply is still
  // held, the form stays usable. Past this check both queries have data, which the `!` assertions
  // in the markup rely on.
  const failed = !tests.data ? tests : !documents.data ? documents : null;
  if (failed)
    return (
      <LoadFailed
        response={failed}
        what="What you can share could not be loaded."
        onRetry={() => void (tests.refetch(), documents.refetch())}
      />
    );

  // "All" is sent as the word itself, not spelled out as the keys listed at this moment.
  const labTests = allTests ? ('all' as const) : [...picked];
  const nothing = !allTests && picked.size === 0 && !vitals && documentIds.size === 0;
  // Plain string comparison works because YYYY-MM-DD sorts in date order: "2026-03-01" >
  // "2026-02-28". Equal dates pass, giving a range of one day.
  const backwards = from > to;

  async function submit(event: FormEvent) {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    if (nothing || backwards) return;
    // The id set is spread into an array because JSON would write a Set as `{}`.
    const reply = await create({
      selection: { from, to, labTests, vitals, documentIds: [...documentIds] },
      lasts,
      withAccessCode,
    });
    // The mutation's promise resolves on failure too, with `error` in place of `data`, so no catch
    // is needed. In that case the form stays up with its choices, and `Button` gets the failure
    // through `created`.
    if ('data' in reply && reply.data) onCreated(reply.data);
  }

  return (
    <form className="share-card bg-white rounded-4 shadow-sm p-3 mb-4" noValidate onSubmit={(e) => void submit(e)}>
      <h2 className="h5 mb-1">Choose what to share</h2>
      <p className="small text-secondary mb-3">
        The clinician gets a read-only page, a PDF summary and a FHIR file of exactly this, and nothing else.
      </p>

      <fieldset className="mb-3">
        <legend className="share-legend">Dates</legend>
        <div className="share-dates">
          <label className="form-label small mb-0" htmlFor={`${id}-from`}>
            From
            <input
              id={`${id}-from`}
              type="date"
              className="form-control"
              value={from}
              max={to}
              onChange={(e) => setFrom(e.target.value)}
            />
          </label>
          <label className="form-label small mb-0" htmlFor={`${id}-to`}>
            To
            <input
              id={`${id}-to`}
              type="date"
              className="form-control"
              value={to}
              min={from}
              onChange={(e) => setTo(e.target.value)}
            />
          </label>
        </div>
        {backwards && <p className="small text-danger mb-0 mt-1">The start date is after the end date.</p>}
      </fieldset>

      <fieldset className="mb-3">
        <legend className="share-legend">Lab tests</legend>
        {tests.data!.length === 0 ? (
          <p className="small text-secondary mb-0">No lab results saved yet.</p>
        ) : (
          <>
            <div className="form-check share-check">
              <input
                className="form-check-input"
                type="radio"
                id={`${id}-all`}
                name={`${id}-tests`}
                checked={allTests}
                onChange={() => setAllTests(true)}
              />
              <label className="form-check-label" htmlFor={`${id}-all`}>
                All lab tests
              </label>
            </div>
            <div className="form-check share-check">
              <input
                className="form-check-input"
                type="radio"
                id={`${id}-some`}
                name={`${id}-tests`}
                checked={!allTests}
                onChange={() => setAllTests(false)}
              />
              <label className="form-check-label" htmlFor={`${id}-some`}>
                Only the tests I pick
              </label>
            </div>
            {!allTests && (
              <ul className="list-unstyled ms-4 mb-0" aria-label="Lab tests to share">
                {tests.data!.map((t) => (
                  <li key={t.key} className="form-check share-check">
                    <input
                      className="form-check-input"
                      type="checkbox"
                      id={`${id}-t-${t.key}`}
                      checked={picked.has(t.key)}
                      onChange={() => setPicked(toggle(picked, t.key))}
                    />
                    <label className="form-check-label" htmlFor={`${id}-t-${t.key}`}>
                      {t.name} <span className="small text-secondary">({t.results})</span>
                    </label>
                  </li>
                ))}
              </ul>
            )}
          </>
        )}
      </fieldset>

      <fieldset className="mb-3">
        <legend className="share-legend">Vitals</legend>
        <div className="form-check share-check">
          <input
            className="form-check-input"
            type="checkbox"
            id={`${id}-vitals`}
            checked={vitals}
            onChange={() => setVitals(!vitals)}
          />
          <label className="form-check-label" htmlFor={`${id}-vitals`}>
            Vitals summary: latest, lowest and highest of each type
          </label>
        </div>
      </fieldset>

      <fieldset className="mb-3">
        <legend className="share-legend">Documents</legend>
        {documents.data!.length === 0 ? (
          <p className="small text-secondary mb-0">No documents uploaded yet.</p>
        ) : (
          <ul className="list-unstyled mb-0" aria-label="Documents to share">
            {documents.data!.map((d) => {
              // Converted once, so that the set, the element ids and the request all use numbers.
              // A Set treats "3" and 3 as different members, and a mix would break `has` and
              // `toggle`.
              const docId = Number(d.id);
              return (
                <li key={docId} className="form-check share-check">
                  <input
                    className="form-check-input"
                    type="checkbox"
                    id={`${id}-d-${docId}`}
                    checked={documentIds.has(docId)}
                    onChange={() => setDocumentIds(toggle(documentIds, docId))}
                  />
                  <label className="form-check-label" htmlFor={`${id}-d-${docId}`}>
                    {d.name || d.type}{' '}
                    <span className="small text-secondary">{new Date(d.createdAt).toLocaleDateString()}</span>
                  </label>
                </li>
              );
            })}
          </ul>
        )}
      </fieldset>

      <fieldset className="mb-3">
        <legend className="share-legend">The link</legend>
        <label className="form-label small" htmlFor={`${id}-lasts`}>
          Works for
        </label>
        <select
          id={`${id}-lasts`}
          className="form-select mb-2"
          value={lasts}
          onChange={(e) => setLasts(e.target.value as ShareLifetime)}
        >
          {lifetimes.map((l) => (
            <option key={l} value={l}>
              {lifetimeLabels[l]}
            </option>
          ))}
        </select>
        <div className="form-check share-check">
          <input
            className="form-check-input"
            type="checkbox"
            id={`${id}-code`}
            checked={withAccessCode}
            onChange={() => setWithAccessCode(!withAccessCode)}
          />
          <label className="form-check-label" htmlFor={`${id}-code`}>
            Protect it with a 6-digit access code
          </label>
        </div>
      </fieldset>

      {nothing && <p className="small text-danger">Choose at least one thing to share.</p>}
      <Button
        res={created}
        type="submit"
        className="btn btn-primary rounded-pill w-100 share-touch"
        disabled={nothing || backwards}
        loadingLabel="Creating link…"
      >
        Create link
      </Button>
    </form>
  );
}
