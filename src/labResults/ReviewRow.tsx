/*
 * Draws one row of the review, either as editable fields or, once dropped, as a struck-out name
 * with a button to bring it back. It holds no state: each keystroke, drop and keep goes to
 * `onChange` as a full copy of the row, and the change shows when the parent passes the new row
 * in. The text is checked on each render, so errors and flag follow the typing.
 */
import { AlertTriangle, Trash2, Undo2 } from 'lucide-react';
import { checkRow, type ReviewRowForm } from './reviewForm';
import { FlagBadge } from './FlagBadge';

interface ReviewRowProps {
  row: ReviewRowForm;
  /**
   * True once a save was tried; it brings out the error of a value left empty.
   */
  showErrors: boolean;
  /**
   * Gets the whole row with its key unchanged, since the parent finds the row to replace by that
   * key.
   */
  onChange: (row: ReviewRowForm) => void;
}

/**
 * The field in the row, its label and the keyboard to offer. The inputs stay plain text, so a
 * half-typed number or a decimal comma is kept as typed and left to checkRow to judge.
 */
const fields = [
  ['value', 'Value', 'decimal'],
  ['unit', 'Unit', 'text'],
  ['low', 'Low', 'decimal'],
  ['high', 'High', 'decimal'],
] as const;

export function ReviewRow({ row, showErrors, onChange }: ReviewRowProps) {
  const { errors, flag } = checkRow(row);
  const id = `lab-row-${row.key}`;
  // Only the mark changes on a drop, so keeping the row again brings back what was typed into it.
  if (row.dropped) {
    return (
      <li className="lab-review-row lab-review-row-dropped rounded-4 px-3 py-2 mb-2 d-flex align-items-center gap-2">
        <s className="flex-grow-1 text-secondary">{row.test}</s>
        <button
          type="button"
          className="btn btn-outline-secondary btn-sm rounded-pill lab-touch"
          onClick={() => onChange({ ...row, dropped: false })}
        >
          <Undo2 size={16} aria-hidden="true" /> Keep <span className="visually-hidden">{row.test}</span>
        </button>
      </li>
    );
  }
  return (
    <li
      className={`lab-review-row bg-white rounded-4 shadow-sm p-3 mb-2${flag === 'implausible' ? ' lab-review-row-suspicious' : ''}`}
      aria-label={row.test}
    >
      <div className="d-flex align-items-center gap-2 mb-2">
        <b className="flex-grow-1 text-break">{row.test}</b>
        <FlagBadge flag={flag} />
        <button
          type="button"
          className="btn btn-outline-danger btn-sm rounded-pill lab-touch"
          onClick={() => onChange({ ...row, dropped: true })}
        >
          <Trash2 size={16} aria-hidden="true" /> Drop <span className="visually-hidden">{row.test}</span>
        </button>
      </div>
      {row.rangeAsRead !== null && (
        <p id={`${id}-range-note`} className="lab-suspicious-note small mb-2 d-flex gap-1">
          <AlertTriangle size={16} className="flex-shrink-0 mt-1" aria-hidden="true" />
          <span>Range corrected, check it: it was read as “{row.rangeAsRead}”, without its decimal points.</span>
        </p>
      )}
      {flag === 'implausible' && (
        <p className="lab-suspicious-note small mb-2 d-flex gap-1">
          <AlertTriangle size={16} className="flex-shrink-0 mt-1" aria-hidden="true" />
          Far outside its own range: check that no decimal point was lost.
        </p>
      )}
      <div className="lab-review-fields">
        {fields.map(([field, label, mode]) => {
          // An empty value stays unmarked until a save is tried, while “abc” as a value or as an
          // end of the range is marked at once. The cast lets `unit` be looked up too; it has no
          // errors, so it gives undefined.
          const error =
            showErrors || field !== 'value' || row.value !== '' ? errors[field as keyof typeof errors] : undefined;
          // The range's ends tell what was corrected in them.
          const note = row.rangeAsRead !== null && (field === 'low' || field === 'high') ? `${id}-range-note` : null;
          // With both present, the low field of row 2 gets “lab-row-2-low-error
          // lab-row-2-range-note”; with neither, undefined leaves the attribute out.
          const describedBy = [error ? `${id}-${field}-error` : null, note].filter(Boolean).join(' ') || undefined;
          return (
            <div key={field}>
              <label className="form-label small text-secondary mb-1" htmlFor={`${id}-${field}`}>
                {label}
              </label>
              <input
                id={`${id}-${field}`}
                className={`form-control${error ? ' is-invalid' : ''}`}
                inputMode={mode}
                aria-label={`${row.test} ${label.toLowerCase()}`}
                aria-invalid={error ? true : undefined}
                aria-describedby={describedBy}
                value={row[field]}
                onChange={(e) => onChange({ ...row, [field]: e.target.value })}
              />
              {error && (
                <div id={`${id}-${field}-error`} className="invalid-feedback">
                  {error}
                </div>
              )}
            </div>
          );
        })}
      </div>
    </li>
  );
}
