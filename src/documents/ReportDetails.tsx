/*
 * Lists the label and value pairs that reportDetails derives from a document's meta, in the order
 * it returns them.
 */
import type { ParsedDocument } from '../../contract/documents';
import { reportDetails } from './reportDetails';

export function ReportDetails({ meta }: { meta: ParsedDocument['meta'] }) {
  // A document without meta gets no card at all, not an empty one.
  if (!meta) return null;
  // Labels serve as React keys below, so they must be unique within the list.
  const details = reportDetails(meta);
  return (
    <section className="bg-white rounded-4 shadow-sm p-3 mb-3" aria-labelledby="report-details">
      <h3 id="report-details" className="h6 fw-bold mb-2">
        Report Details
      </h3>
      <div className="report-details">
        {details.map(([label, value]) => (
          <div key={label} className="report-detail">
            <div className="small text-secondary">{label}</div>
            <div className="fw-semibold text-break">{value}</div>
          </div>
        ))}
      </div>
    </section>
  );
}
