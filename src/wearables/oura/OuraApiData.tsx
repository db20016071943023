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
import { useMemo } from 'react';
import { orDash } from '../figures';
import '../wearables.css';
import { useGetOuraDailyActivityQuery, useGetOuraSleepQuery } from './ouraApi';
import { OfflineLine } from '../../shell/offlineData/KeptNotice';
import { SleepChart, StepsChart } from './OuraCharts';
import { headlineOf, weekOf } from './ouraWeek';

interface FigureProps {
  icon: LucideIcon;
  value: string;
  label: string;
  color: string;
}

function Figure({ icon: Icon, value, label, color }: FigureProps) {
  return (
    <div className="col-4 text-center" role="group" aria-label={label}>
      <span className={`oura-figure-icon ${color}`}>
        <Icon size={20} aria-hidden="true" />
      </span>
      <b className={`d-block ${color}`}>{value}</b>
      <small className="text-secondary">{label}</small>
    </div>
  );
}

function Detail({ icon: Icon, label, value, color }: FigureProps) {
  return (
    <div className="col-6 d-flex align-items-center gap-2" role="group" aria-label={label}>
      <Icon size={20} className={color} aria-hidden="true" />
      <small className="text-secondary">{label}</small>
      <b>{value}</b>
    </div>
  );
}

export function OuraApiData() {
  const activity = useGetOuraDailyActivityQuery();
  const sleep = useGetOuraSleepQuery();
  const activityWeek = useMemo(() => weekOf(activity.data), [activity.data]);
  const sleepWeek = useMemo(() => weekOf(sleep.data), [sleep.data]);

  if (activity.isLoading || sleep.isLoading) {
    return (
      <p className="text-center text-secondary py-5 w-100" role="status">
        Loading...
      </p>
    );
  }

  const today = headlineOf(activityWeek);
  const night = headlineOf(sleepWeek);
  return (
    <section className="oura-screen w-100 px-3 py-3">
      <OfflineLine responses={[activity, sleep]} />
      <div className="oura-card oura-activity">
        <h2 className="h6 fw-bold text-primary mb-3">Activity Today</h2>
        <div className="row g-0">
          <Figure icon={Footprints} value={orDash(today.steps)} label="Steps" color="text-primary" />
          <Figure icon={Flame} value={orDash(today.total_calories)} label="Calories" color="text-warning" />
          <Figure icon={Activity} value={orDash(today.score)} label="Score" color="text-success" />
        </div>
        <StepsChart week={activityWeek} />
      </div>

      <div className="oura-card oura-sleep">
        <h2 className="h6 fw-bold oura-title mb-3">Last Night&apos;s Sleep</h2>
        <div className="row g-0">
          <Figure icon={MoonStar} value={orDash(night.total_sleep_duration)} label="Total (min)" color="text-purple" />
          <Figure icon={Bed} value={orDash(night.deep_sleep_duration)} label="Deep Sleep" color="text-primary" />
          <Figure icon={HeartPulse} value={orDash(night.average_heart_rate)} label="Avg HR" color="text-danger" />
        </div>
        <SleepChart week={sleepWeek} />
      </div>

      <div className="oura-card oura-details">
        <h2 className="h6 fw-bold mb-3">Activity Details</h2>
        <div className="row g-3">
          <Detail icon={Flame} label="Active:" value={orDash(today.active_calories)} color="text-warning" />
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
