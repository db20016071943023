/*
 * Shows the user's newest vitals as tiles, links to related screens, and the history of readings
 * under a type filter. One vitals query feeds everything: the tiles take the newest plausible
 * reading of each type from the full list, while the filter narrows only the history below. The
 * profile query merely supplies the name, so the screen does not wait for it. A failed refresh
 * leaves the kept readings in place with a notice, and only a failed first load replaces the
 * screen.
 */
import { Activity } from 'lucide-react';
import { useMemo, useState, type ReactNode } from 'react';
import { Link, useNavigate } from 'react-router';
import { useGetProfileQuery } from '../../profile/profileApi';
import { LoadFailed } from '../../shell/feedback/LoadFailed';
import { LoadingScreen } from '../../shell/feedback/LoadingScreen';
import { OfflineLine, offlineOverData } from '../../shell/offlineData/KeptNotice';
import { capitalizeWords } from '../../shell/text/capitalizeWords';
import { distinctTypes, filterByTypes } from '../../shell/filter/typeFilter';
import { TypeFilter } from '../../shell/filter/TypeFilter';
import { latestOfEach } from './latestReadings';
import { ReadingList } from './ReadingList';
import type { VitalReading } from '../../../contract/vitals';
import { HeartIcon, OxygenIcon, StressIcon } from '../catalogue/vitalIcons';
import { useGetVitalsQuery } from '../vitalsApi';
import { WaitingVitals } from './WaitingVitals';
import './overview.css';
import { paths } from '../../shell/paths';

/**
 * One shared array, so that the memos below see the same dependency on each render while there is
 * no data; a fresh `[]` would make them recompute every time.
 */
const NO_READINGS: VitalReading[] = [];

/**
 * Keys as stored in `vitalType`, matched exactly, so 'SpO2' here although its tile is titled
 * "SPO2". A tile whose key is missing from this list would show "--" whatever the readings hold.
 */
const TILE_TYPES = ['HR', 'SpO2', 'Stress'];
/**
 * Used for both the filter's choices and the filtering, so the two cannot disagree on what a
 * reading's type is.
 */
const typeOfReading = (reading: VitalReading) => reading.vitalType;

/**
 * Compares with undefined, null and the empty string instead of testing for falsiness, so a value
 * of 0 is still shown. The stored text is not reformatted: "97.50" stays "97.50".
 */
function shownValue(reading: VitalReading | undefined): string {
  const value = reading?.value;
  return value === undefined || value === null || value === '' ? '--' : String(value);
}

function Heading({ text }: { text: string }) {
  return (
    <>
      <h2 className="vitals-heading h6 fw-bold mb-1">{text}</h2>
      <div className="heading-bar mb-3" />
    </>
  );
}

/**
 * All hooks run before the early returns further down, since React needs the same hooks in the
 * same order on every render.
 */
export function Vitals() {
  const navigate = useNavigate();
  // Asks the backend again on each opening; the cached list stays in `data` meanwhile and can be
  // shown at once.
  const vitals = useGetVitalsQuery(undefined, { refetchOnMountOrArgChange: true });
  const profile = useGetProfileQuery();
  // Empty means no filter: every type is shown.
  const [chosen, setChosen] = useState<string[]>([]);

  const readings = vitals.data ?? NO_READINGS;
  // Taken from all readings, not the filtered ones; otherwise choosing HR would remove the other
  // types from the menu.
  const types = useMemo(() => distinctTypes(readings, typeOfReading), [readings]);
  const shown = useMemo(() => filterByTypes(readings, typeOfReading, chosen), [readings, chosen]);
  // Also works on the unfiltered list, so the filter does not touch the tiles. The clock used for
  // judging plausibility is read when this recomputes, that is when the list changes, not at every
  // render.
  const latest = useMemo(() => latestOfEach(readings, TILE_TYPES), [readings]);

  // Without a connection the line below says it; any other failure is reported over the list.
  const failed = vitals.isError && !offlineOverData(vitals) && (
    <LoadFailed response={vitals} what="Your vitals could not be refreshed." onRetry={vitals.refetch} />
  );
  // A failed refresh keeps the list already on screen; only a first load that failed has nothing to show.
  if (vitals.isError && !vitals.data)
    return (
      <section className="vitals-screen w-100 px-3 py-3 text-start">
        <div className="mb-3">{failed}</div>
        <WaitingVitals />
      </section>
    );
  // Only for a first load: with kept data a refetch passes this line, so the list is not swapped
  // for the loading screen.
  if (vitals.isLoading && !vitals.data) return <LoadingScreen />;

  // Empty until the profile arrives, or when it holds no name; the name box is drawn either way.
  const name = profile.data?.name ? capitalizeWords(profile.data.name) : '';
  // `WaitingVitals` is drawn here and in the failed branch above, so entries still on the device
  // remain visible even when the stored list could not be loaded.
  return (
    <section className="vitals-screen w-100 px-3 py-3 text-start">
      {failed && <div className="mb-3">{failed}</div>}
      <OfflineLine responses={[vitals, profile]} />
      <Heading text="Your Wellness Overview" />
      <div className="vitals-name bg-white rounded-4 shadow-sm px-3 py-2 mb-3 fw-semibold" aria-label="Name">
        {name}
      </div>

      <div className="vital-tile bg-white rounded-4 shadow-sm p-3 mb-3" aria-label="Heart Rate tile">
        <div className="d-flex align-items-center gap-2 text-secondary fw-semibold">
          <HeartIcon size={44} /> Heart Rate
        </div>
        <div className="mt-2">
          <b className="fs-3">{shownValue(latest.get('HR'))} BPM</b>
          <span className="text-secondary small">(beats per minute)</span>
        </div>
      </div>

      <div className="row g-3 mb-3">
        <PercentTile title="SPO2" icon={<OxygenIcon size={40} color="#0099ff" />} value={latest.get('SpO2')} />
        <PercentTile title="Stress" icon={<StressIcon size={40} color="currentColor" />} value={latest.get('Stress')} />
      </div>

      <div className="d-flex gap-3 mb-3">
        <button
          type="button"
          className="btn btn-primary flex-fill rounded-pill vitals-nav-button"
          onClick={() => void navigate(paths.vitalsDashboard)}
        >
          Dashboard
        </button>
        <button
          type="button"
          className="btn btn-outline-primary flex-fill rounded-pill vitals-nav-button"
          onClick={() => void navigate(paths.healthDashboard)}
        >
          Devices
        </button>
      </div>
      <button
        type="button"
        className="btn btn-outline-primary w-100 rounded-pill vitals-nav-button mb-4"
        onClick={() => void navigate(paths.labResults)}
      >
        Lab results
      </button>

      <Heading text="Daily  Wellness Metrics" />
      <Link
        to={paths.uploadVitals}
        className="upload-tile d-flex flex-column align-items-center text-center text-decoration-none rounded-4 p-4 mb-4"
      >
        <Activity size={56} strokeWidth={1.6} className="text-primary mb-2" aria-hidden="true" />
        <b className="text-body">Upload Your Vitals</b>
        <small className="text-secondary">Keep your health stats up to date.</small>
      </Link>

      <WaitingVitals />
      <Heading text="Previously Uploaded Vitals" />
      <Link
        to={paths.correctVitals}
        className="btn btn-outline-primary w-100 rounded-pill vitals-nav-button d-flex align-items-center justify-content-center mb-3"
      >
        Correct readings
      </Link>
      <div className="mb-3">
        <TypeFilter
          types={types}
          chosen={chosen}
          onChange={setChosen}
          inputId="vital-filter"
          classNamePrefix="vital-filter"
        />
      </div>
      {shown.length === 0 ? (
        <p className="text-secondary text-center small py-3">No vitals uploaded yet.</p>
      ) : (
        <ReadingList readings={shown} />
      )}
    </section>
  );
}

/**
 * The percent sign is added even without a reading, giving "--%". The title also makes up the
 * tile's accessible label, so rewording it changes both.
 */
function PercentTile({ title, icon, value }: { title: string; icon: ReactNode; value: VitalReading | undefined }) {
  return (
    <div className="col-6">
      <div className="vital-tile bg-white rounded-4 shadow-sm p-3 h-100" aria-label={`${title} tile`}>
        <div className="d-flex align-items-center gap-2 text-secondary fw-semibold">
          {icon} {title}
        </div>
        <b className="d-block fs-4 mt-2">{shownValue(value)}%</b>
      </div>
    </div>
  );
}
