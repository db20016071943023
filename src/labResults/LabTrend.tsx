/*
 * Shows the history of one test as a chart with a list of results below it. The page queries all
 * lab results and picks the series whose key is in the route, so a single test needs no request of
 * its own. Points come oldest first, as the chart wants them, and the lists reverse copies of them
 * to start with the newest. ResultItem renders both converted points and the results whose unit
 * does not convert.
 */
import { FileText } from 'lucide-react';
import { useMemo } from 'react';
import { Link, useParams } from 'react-router';
import type { LabResult } from '../../contract/labResults';
import { LoadFailed } from '../shell/feedback/LoadFailed';
import { LoadingScreen } from '../shell/feedback/LoadingScreen';
import { KeptNotice } from '../shell/offlineData/KeptNotice';
import { documentViewPath } from '../shell/paths';
import { analyteSeries, type SeriesPoint } from './analyteSeries';
import { FlagBadge } from './FlagBadge';
import { useGetLabResultsQuery } from './labResultsApi';
import { dateText, figure } from './resultText';
import { TrendChart } from './TrendChart';
import { BackButton } from './BackButton';
import './labResults.css';

/**
 * Ends are compared with null because 0 is a real limit: 0 and 5 give “0 – 5”, a low end of 40
 * alone gives “≥ 40”, and no end at all gives “--”.
 */
const rangeText = (low: number | null, high: number | null) =>
  low !== null && high !== null
    ? `${figure(low)} – ${figure(high)}`
    : low !== null
      ? `≥ ${figure(low)}`
      : high !== null
        ? `≤ ${figure(high)}`
        : '--';

export function LabTrend() {
  const { key = '' } = useParams();
  const results = useGetLabResultsQuery(undefined, { refetchOnMountOrArgChange: true });
  // Must stay above the early returns, as hooks have to run in the same order on each render.
  // Besides saving the regrouping, the memo keeps `series.points` the same array between renders,
  // which the memo in TrendChart depends on.
  const series = useMemo(() => analyteSeries(results.data ?? []).find((s) => s.key === key), [results.data, key]);
  if (results.isLoading) return <LoadingScreen />;
  if (!results.data)
    return (
      <section className="lab-screen px-3 py-3">
        <LoadFailed response={results} what="Your lab results could not be loaded." onRetry={results.refetch} />
      </section>
    );
  // The results are loaded here, but none of them groups under the key in the address.
  if (!series) return <p className="text-secondary text-center py-5">No results for this test.</p>;
  // A catalogue test can have no points at all when none of its results convert; the chart is then
  // left out and the results appear under other units. The lists spread before reversing because
  // reverse works in place and would turn the memoised series around.
  return (
    <section className="lab-screen px-3 py-3 text-start">
      <KeptNotice responses={[results]} />
      <BackButton label="Back" />
      <h2 className="h5 fw-bold mb-0">{series.name}</h2>
      <p className="small text-secondary mb-3">
        {series.unit}
        {series.loinc && ` · LOINC ${series.loinc}`}
      </p>
      {series.points.length > 0 && (
        <div className="bg-white rounded-4 shadow-sm p-2 mb-3">
          <TrendChart points={series.points} name={series.name} unit={series.unit} />
          <p className="small text-secondary mb-0 px-2 lab-legend">
            {/* Results printed without a range draw no band, so the legend names none. */}
            {series.points.some((p) => p.low !== null || p.high !== null) && (
              <>
                <span className="lab-legend-band" aria-hidden="true" /> Reference range
              </>
            )}
            <span className="lab-legend-out ms-3" aria-hidden="true" /> Outside the range
          </p>
        </div>
      )}
      <h3 className="h6 fw-bold">Results</h3>
      <ul className="list-unstyled" aria-label="Results">
        {[...series.points].reverse().map((point) => (
          <ResultItem key={point.result.id} point={point} unit={series.unit} />
        ))}
      </ul>
      {series.apart.length > 0 && (
        <>
          <h3 className="h6 fw-bold">In other units</h3>
          <p className="small text-secondary">
            These results are in a unit that does not convert to {series.unit}, so they are not drawn with the others.
          </p>
          <ul className="list-unstyled" aria-label="Results in other units">
            {[...series.apart].reverse().map((result) => (
              <ResultItem key={result.id} result={result} />
            ))}
          </ul>
        </>
      )}
    </section>
  );
}

/**
 * The `never` members make the two forms exclude each other, so a check on `point` tells the
 * compiler which one it has, and `unit` can only come with a point.
 */
type ResultItemProps = { point: SeriesPoint; unit: string; result?: never } | { result: LabResult; point?: never };

function ResultItem(props: ResultItemProps) {
  const result = props.point ? props.point.result : props.result;
  // Value, unit and range are taken from the same side. A converted value beside the range as
  // reported would set, say, mg/dL against limits in mmol/L.
  const [value, unit, low, high] = props.point
    ? [props.point.value, props.unit, props.point.low, props.point.high]
    : [result.value, result.unit, result.low, result.high];
  // Compares the unit's text: 5 mmol/L on a mg/dL scale reads 90.08 mg/dL with “reported as 5
  // mmol/L” after it. For a result without a point this is undefined, which renders nothing.
  const converted = props.point && result.unit !== props.unit;
  return (
    <li className="lab-result-item bg-white rounded-4 shadow-sm px-3 py-2 mb-2">
      <div className="d-flex align-items-center gap-2">
        <b className="flex-grow-1">
          {figure(value)} {unit}
        </b>
        <FlagBadge flag={props.point?.flag ?? null} />
      </div>
      <div className="small text-secondary">
        {dateText(result.takenOn)} · range {rangeText(low, high)}
        {converted && ` · reported as ${figure(result.value)} ${result.unit}`}
      </div>
      <Link
        to={documentViewPath(result.documentId)}
        aria-label={`${result.reportName}, report of ${dateText(result.takenOn)}`}
        className="lab-report-link small d-inline-flex align-items-center gap-1"
      >
        <FileText size={14} aria-hidden="true" /> {result.reportName}
      </Link>
    </li>
  );
}
