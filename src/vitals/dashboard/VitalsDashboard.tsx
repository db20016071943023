/*
 * Shows one vital type over a date range as three figures and a trend chart. `VitalsDashboard`
 * deals with failure and loading and mounts the card only once there are readings. In the card,
 * data runs one way: readings are indexed, narrowed by type and dates, parted into plausible and
 * left out, and only the plausible ones feed the figures and chart. The type and the two dates are
 * the card's only state; the rest is derived from them and memoised.
 */
import { lazy, Suspense, useId, useMemo, useState } from 'react';
import { LoadingScreen } from '../../shell/feedback/LoadingScreen';
import { ResponseAlert } from '../../shell/feedback/ResponseAlert';
import { failedWithoutData, KeptNotice } from '../../shell/offlineData/KeptNotice';
import { daysBefore, isoDate } from '../dates';
import { getDashboardVitalMeta } from '../catalogue/dashboardVitalMeta';
import { chartNote, figuresOf, lastSyncText } from './figures';
import { Link } from 'react-router';
import { paths } from '../../shell/paths';
import { indexReadings, initialType, partPlausible, selectReadings } from './selectReadings';
import { TypeLabel } from './TypeLabel';
import { readableShade } from './readableShade';
import type { VitalReading } from '../../../contract/vitals';
import { useGetVitalsQuery } from '../vitalsApi';
import './dashboard.css';

// The chart and the picker's drop-down are heavy; they load only when this screen shows them.
const VitalsChart = lazy(async () => ({ default: (await import('./VitalsChart')).VitalsChart }));
/**
 * `lazy` needs a module with a default export, and these components are exported by name, hence
 * the wrapping object.
 */
const VitalTypePicker = lazy(async () => ({ default: (await import('./VitalTypePicker')).VitalTypePicker }));

export function VitalsDashboard() {
  const vitals = useGetVitalsQuery();
  // The failure check comes before the loading check: a failed first load has no data either, and
  // would otherwise show the loading screen.
  if (failedWithoutData(vitals)) return <ResponseAlert response={vitals} />;
  if (!vitals.data) return <LoadingScreen />;
  return (
    <>
      <KeptNotice responses={[vitals]} className="mx-3 mt-3" />
      <DashboardCard readings={vitals.data} />
    </>
  );
}

/**
 * Kept apart from the query so that its state initialisers run when readings are already there. If
 * they ran during loading, the first type would be chosen from an empty list.
 */
function DashboardCard({ readings }: { readings: readonly VitalReading[] }) {
  const index = useMemo(() => indexReadings(readings), [readings]);
  const { types } = index;
  // Chosen once, from the readings at hand when the card first shows; later replies keep it.
  const [type, setType] = useState(() => initialType(types));
  // Today's date when the card mounts; it does not move on by itself if the screen stays open past
  // midnight.
  const [end, setEnd] = useState(() => isoDate(Date.now()));
  // Both ends count, so going back 7 days gives eight: 10 May starts at 3 May. Only the initial
  // end is used, and changing the end later leaves the start alone.
  const [start, setStart] = useState(() => isoDate(daysBefore(end, 7)));

  const selected = useMemo(() => selectReadings(index, type, start, end), [index, type, start, end]);
  // What cannot be true as stored is named under the figures, and counts nowhere, as on the overview.
  const { counted: selection, leftOut } = useMemo(() => partPlausible(selected, Date.now()), [selected]);
  // The unit is looked up in the current index, so a reload that changes a type's unit is followed
  // although the type itself is kept. With no readings, the lookup gives undefined.
  const meta = useMemo(() => getDashboardVitalMeta(type, types.get(type)), [type, types]);
  const figures = useMemo(() => figuresOf(selection), [selection]);
  // Depends on the counted readings alone: a range holding nothing but implausible ones gets the
  // note for an empty range. Null means there is enough to draw the chart.
  const note = chartNote(selection.length);
  const Icon = meta.icon;

  return (
    <section className="vitals-dashboard p-3">
      <div className="card border-0 shadow-sm rounded-4 p-3">
        <Suspense fallback={<PickerStandIn type={type} unit={types.get(type)} />}>
          <VitalTypePicker types={types} value={type} onChange={setType} />
        </Suspense>

        <div className="dashboard-range mt-3">
          <div className="text-secondary small mb-1">Date range:</div>
          <div className="d-flex align-items-center gap-2">
            <input
              type="date"
              className="form-control form-control-sm"
              aria-label="Start date"
              value={start}
              onChange={(e) => setStart(e.target.value)}
            />
            <span className="text-secondary small">to</span>
            <input
              type="date"
              className="form-control form-control-sm"
              aria-label="End date"
              value={end}
              onChange={(e) => setEnd(e.target.value)}
            />
          </div>
        </div>

        <header className="d-flex align-items-center gap-3 mt-4">
          {Icon && <Icon size={32} />}
          <div>
            <h2 className="h4 fw-bold mb-0">{meta.label}</h2>
            <div className="text-secondary small">{lastSyncText(selection)}</div>
          </div>
        </header>

        <div className="dashboard-figures row g-2 text-center mt-3">
          <Figure caption="Min" value={figures.min} unit={meta.unit} />
          <Figure caption="Latest" value={figures.latest} unit={meta.unit} color={meta.color} large />
          <Figure caption="Max" value={figures.max} unit={meta.unit} />
        </div>

        {leftOut.length > 0 && (
          <p className="small text-danger-emphasis mt-2 mb-0" role="note">
            {leftOut.length === 1
              ? '1 reading in this range is not counted: it cannot be true as stored.'
              : `${leftOut.length} readings in this range are not counted: they cannot be true as stored.`}{' '}
            <Link to={paths.correctVitals} className="dashboard-correct-link">
              Correct readings
            </Link>
          </p>
        )}

        <div className="dashboard-chart mt-3" data-testid="chart-box">
          {note !== null ? (
            <p className="dashboard-note text-secondary m-0">{note}</p>
          ) : (
            <Suspense fallback={<div className="spinner-border spinner-border-sm text-primary" role="status" />}>
              <VitalsChart selection={selection} meta={meta} />
            </Suspense>
          )}
        </div>
      </div>
    </section>
  );
}

interface FigureProps {
  caption: string;
  value: string;
  unit: string;
  /**
   * Left out for Min and Max, which then inherit the surrounding text colour.
   */
  color?: string;
  large?: boolean;
}

// The figures' card (dashboard.css); the type's own colour stays for its icon and chart line.
const figureCard = '#f5f7fb';

/**
 * One captioned value. The generated id ties the figure to its caption, which gives it an
 * accessible name even though several figures share the page.
 */
function Figure({ caption, value, unit, color, large }: FigureProps) {
  const id = useId();
  // The type's colour is adjusted against the card's background, because a colour that suits an
  // icon or a line may be too pale for text.
  const textColor = color === undefined ? undefined : readableShade(color, figureCard);
  return (
    <div className="col-4">
      <figure className="dashboard-figure rounded-3 py-2 px-1 h-100 m-0" aria-labelledby={id}>
        <figcaption id={id} className="text-secondary small">
          {caption}
        </figcaption>
        <div
          className={large ? 'figure-value fs-4 fw-bold' : 'figure-value fs-6 fw-semibold'}
          style={{ color: textColor }}
        >
          {value} <span className="figure-unit d-block">{unit}</span>
        </div>
      </figure>
    </div>
  );
}

/** The closed picker, drawn while its drop-down code loads. */
function PickerStandIn({ type, unit }: { type: string; unit?: string }) {
  // Hidden from assistive technology, since it looks like a control but cannot be operated. It
  // uses the same label component as the picker, so the content looks alike when the real one
  // takes over.
  return (
    <div className="picker-stand-in d-flex align-items-center px-2" aria-hidden="true">
      <TypeLabel meta={getDashboardVitalMeta(type, unit)} />
    </div>
  );
}
