/*
 * Lists the saved lab results as one row per test, each with its newest value, date, trend and
 * range mark, and a link to that test's trend page. The query's results are grouped by
 * analyteSeries; LabResults then chooses between loading, failure, an empty hint and the list, and
 * AnalyteRow draws one series. A series holds its comparable results in points and those with a
 * differing unit in apart, so a row has to weigh both.
 */
import { ArrowDownRight, ArrowRight, ArrowUpRight, ChevronRight, Share2 } from 'lucide-react';
import { useMemo } from 'react';
import { Link } from 'react-router';
import { LoadFailed } from '../shell/feedback/LoadFailed';
import { LoadingScreen } from '../shell/feedback/LoadingScreen';
import { KeptNotice } from '../shell/offlineData/KeptNotice';
import { labTrendPath, paths } from '../shell/paths';
import { analyteSeries, direction, type AnalyteSeries, type Direction } from './analyteSeries';
import { FlagBadge } from './FlagBadge';
import { useGetLabResultsQuery } from './labResultsApi';
import { dateText, figure } from './resultText';
import './labResults.css';

/**
 * The text is the icon's accessible name, since the arrow alone tells a screen reader nothing.
 */
const directions: Record<Direction, [string, typeof ArrowRight]> = {
  up: ['Up since the previous result', ArrowUpRight],
  down: ['Down since the previous result', ArrowDownRight],
  same: ['Unchanged since the previous result', ArrowRight],
};

export function LabResults() {
  const results = useGetLabResultsQuery(undefined, { refetchOnMountOrArgChange: true });
  // The hook stands above the early returns because React needs the same hooks on every render.
  // The empty array covers the time before data arrives.
  const series = useMemo(() => analyteSeries(results.data ?? []), [results.data]);
  if (results.isLoading) return <LoadingScreen />;
  // Tests for missing data rather than for an error, so a failed refetch does not replace results
  // that are still at hand.
  if (!results.data)
    return (
      <section className="lab-screen px-3 py-3">
        <LoadFailed response={results} what="Your lab results could not be loaded." onRetry={results.refetch} />
      </section>
    );
  return (
    <section className="lab-screen px-3 py-3 text-start">
      <KeptNotice responses={[results]} />
      {series.length > 0 && (
        <Link
          to={paths.share}
          className="btn btn-outline-primary rounded-pill w-100 mb-3 lab-touch justify-content-center"
        >
          <Share2 size={18} aria-hidden="true" /> Share with a clinician
        </Link>
      )}
      {series.length === 0 ? (
        <p className="text-secondary text-center py-5">
          No lab results saved yet. Open a recognised lab report and choose “Review results”.
        </p>
      ) : (
        <ul className="list-unstyled mb-0" aria-label="Tests">
          {series.map((s) => (
            <AnalyteRow key={s.key} series={s} />
          ))}
        </ul>
      )}
    </section>
  );
}

function AnalyteRow({ series }: { series: AnalyteSeries }) {
  // Takes the last entry of each array as its newest, so both must run from oldest to newest, and
  // at least one must have an entry.
  const lastPoint = series.points[series.points.length - 1];
  const lastApart = series.apart[series.apart.length - 1];
  // The newest result leads, also when its unit keeps it off the line.
  const apartIsNewer = lastApart && (!lastPoint || lastApart.takenOn > lastPoint.result.takenOn);
  // On equal dates the point leads, as only a strictly later date wins. A result kept apart shows
  // its own unit and carries no flag.
  const latest = apartIsNewer
    ? { text: `${figure(lastApart.value)} ${lastApart.unit}`, takenOn: lastApart.takenOn, flag: null }
    : { text: `${figure(lastPoint.value)} ${series.unit}`, takenOn: lastPoint.result.takenOn, flag: lastPoint.flag };
  // The arrow compares points only, so it would not describe a value in another unit. The empty
  // array leaves text and icon undefined, and no arrow is drawn.
  const moved = apartIsNewer ? null : direction(series.points);
  const [movedText, MovedIcon] = moved ? directions[moved] : [];
  return (
    <li className="mb-2">
      <Link
        to={labTrendPath(series.key)}
        className="lab-analyte-row bg-white rounded-4 shadow-sm px-3 py-2 text-decoration-none text-body"
      >
        <span className="lab-analyte-name fw-semibold text-break">{series.name}</span>
        <span className="lab-analyte-value">
          <b>{latest.text}</b>
          {MovedIcon && <MovedIcon size={18} className="ms-1 lab-direction" aria-label={movedText} role="img" />}
        </span>
        <span className="lab-analyte-date small text-secondary">{dateText(latest.takenOn)}</span>
        <span className="lab-analyte-flag">
          {latest.flag ? <FlagBadge flag={latest.flag} /> : !apartIsNewer && <InRange point={lastPoint} />}
        </span>
        <ChevronRight size={18} className="lab-analyte-chevron text-secondary" aria-hidden="true" />
      </Link>
    </li>
  );
}

/**
 * Used for points without a flag. One limit is enough to count as a range: low 12 with high null
 * shows "In range", and only two nulls show "No range".
 */
function InRange({ point }: { point: AnalyteSeries['points'][number] }) {
  if (point.low === null && point.high === null) return <span className="small text-secondary">No range</span>;
  return <span className="badge rounded-pill lab-flag lab-flag-ok">In range</span>;
}
