/*
 * Shows the Oura screen from two queries, daily activity and sleep. `weekOf` turns each response
 * into a week, which goes whole to a chart, while `headlineOf` takes from it the record behind the
 * single figures. Those figures pass through `orDash`, and `withUnit` relies on its "--" to know
 * when to leave the unit out. A `refresh` parameter in the address makes the cached answers stale
 * so that they are fetched again.
 */
import {
  Bed,
  Flame,
  Footprints,
  HeartPulse,
  Moon,
  MoonStar,
  Activity,
  TrendingDown,
  TrendingUp,
  type LucideIcon,
} from 'lucide-react';
import { useEffect, useMemo } from 'react';
import { useDispatch } from 'react-redux';
import { useSearchParams } from 'react-router';
import { backendApi } from '../../shell/api/backendApi';
import { orDash } from '../figures';
import '../wearables.css';
import { useGetOuraDailyActivityQuery, useGetOuraSleepQuery } from './ouraApi';
import { OfflineLine } from '../../shell/offlineData/KeptNotice';
import { SleepChart, StepsChart } from './OuraCharts';
import { OuraLink } from './OuraLink';
import { headlineOf, weekOf } from './ouraWeek';

/**
 * Shared by both small layouts below. `value` is finished text, so missing data must already have
 * become "--" before it gets here.
 */
interface FigureProps {
  icon: LucideIcon;
  value: string;
  label: string;
  color: string;
  /** Shown after a value, never after "--". */
  unit?: string;
}

function withUnit(value: string, unit: string | undefined) {
  // The comparison is with the exact placeholder text, so a different one from `orDash` would
  // bring units back behind empty figures. With "8000" and "steps" the result is "8000 steps";
  // with "--" it stays "--".
  if (!unit || value === '--') return value;
  return (
    <>
      {value}
      <small className="oura-unit"> {unit}</small>
    </>
  );
}

/**
 * The label names the group for assistive technology, and the icon is hidden from it as
 * decoration.
 */
function Figure({ icon: Icon, value, label, color, unit }: FigureProps) {
  return (
    <div className="col-4 text-center" role="group" aria-label={label}>
      <span className={`oura-figure-icon ${color}`}>
        <Icon size={20} aria-hidden="true" />
      </span>
      <b className={`d-block ${color}`}>{withUnit(value, unit)}</b>
      <small className="text-secondary">{label}</small>
    </div>
  );
}

/**
 * Takes the same props as `Figure` but sets icon, label and value in one row, two to a line, and
 * colours only the icon.
 */
function Detail({ icon: Icon, label, value, color, unit }: FigureProps) {
  return (
    <div className="col-6 d-flex align-items-center gap-2" role="group" aria-label={label}>
      <Icon size={20} className={color} aria-hidden="true" />
      <small className="text-secondary">{label}</small>
      <b>{withUnit(value, unit)}</b>
    </div>
  );
}

export function OuraApiData() {
  const dispatch = useDispatch();
  // A return from Oura's page through a deep link brings a fresh `refresh`: the link and the week are asked again.
  const refresh = useSearchParams()[0].get('refresh');
  // The effect runs again only when the parameter's value changes, so each return has to carry a
  // new value; a plain re-render does not ask again.
  useEffect(() => {
    // Invalidating the tag makes RTK Query refetch the mounted queries that provide it and drop
    // unused cached ones.
    if (refresh) dispatch(backendApi.util.invalidateTags(['Wearables']));
  }, [refresh, dispatch]);
  const activity = useGetOuraDailyActivityQuery();
  const sleep = useGetOuraSleepQuery();
  // Keyed on the response, so a re-render with the same data hands the charts the same week object
  // instead of a rebuilt one.
  const activityWeek = useMemo(() => weekOf(activity.data), [activity.data]);
  const sleepWeek = useMemo(() => weekOf(sleep.data), [sleep.data]);

  // This return must stay below the hooks, since React needs them called in the same order on
  // every render. `isLoading` covers only a first load without data, so a later refetch leaves the
  // screen in place. A failed query also gets past this point, with `data` undefined, which
  // `weekOf` has to accept.
  if (activity.isLoading || sleep.isLoading) {
    return (
      <p className="text-center text-secondary py-5 w-100" role="status">
        Loading...
      </p>
    );
  }

  // The fields are read from these results without a guard, so `headlineOf` must return an object
  // even for a week with no records.
  const today = headlineOf(activityWeek);
  const night = headlineOf(sleepWeek);
  return (
    <section className="oura-screen w-100 px-3 py-3">
      <OfflineLine responses={[activity, sleep]} />
      <OuraLink />
      <div className="oura-card oura-activity">
        <h2 className="h6 fw-bold text-primary mb-3">Activity Today</h2>
        <div className="row g-0">
          <Figure icon={Footprints} value={orDash(today.steps)} label="Steps" color="text-primary" unit="steps" />
          <Figure icon={Flame} value={orDash(today.total_calories)} label="Calories" color="text-warning" unit="kcal" />
          <Figure icon={Activity} value={orDash(today.score)} label="Score" color="text-success" unit="/ 100" />
        </div>
        <StepsChart week={activityWeek} />
      </div>

      <div className="oura-card oura-sleep">
        <h2 className="h6 fw-bold oura-title mb-3">Last Night&apos;s Sleep</h2>
        <div className="row g-0">
          <Figure
            icon={MoonStar}
            value={orDash(night.total_sleep_duration)}
            label="Total (min)"
            color="text-purple"
            unit="min"
          />
          <Figure
            icon={Bed}
            value={orDash(night.deep_sleep_duration)}
            label="Deep Sleep"
            color="text-primary"
            unit="min"
          />
          <Figure
            icon={HeartPulse}
            value={orDash(night.average_heart_rate)}
            label="Avg HR"
            color="text-danger"
            unit="bpm"
          />
        </div>
        <SleepChart week={sleepWeek} />
      </div>

      <div className="oura-card oura-details">
        <h2 className="h6 fw-bold mb-3">Activity Details</h2>
        <div className="row g-3">
          <Detail icon={Flame} label="Active:" value={orDash(today.active_calories)} color="text-warning" unit="kcal" />
          <Detail icon={TrendingUp} label="High:" value={`${orDash(today.high_activity_time)}m`} color="text-success" />
          <Detail
            icon={TrendingDown}
            label="Medium:"
            value={`${orDash(today.medium_activity_time)}m`}
            color="text-primary"
          />
          <Detail icon={Moon} label="Rest:" value={`${orDash(today.resting_time)}m`} color="text-info" />
        </div>
      </div>
    </section>
  );
}
