/*
 * Shows either an offer to link Fitbit or the linked account with its figures, depending on
 * whether the profile reply carries a user. The profile gates the rest: without a user the
 * statistic queries are skipped, and with one they run for the chosen dates. Replies meet their
 * cards by position, so the query list and the card list must keep the same order. Disconnecting
 * leads to the health dashboard, while linking saves a pending attempt and leaves for Fitbit's
 * page.
 */
import { CircleCheck, CircleX, Link2, Watch } from 'lucide-react';
import { useState } from 'react';
import { useNavigate, useSearchParams } from 'react-router';
import { LoadingScreen } from '../../shell/feedback/LoadingScreen';
import { OfflineLine, offlineOverData } from '../../shell/offlineData/KeptNotice';
import { paths } from '../../shell/paths';
import { DateField } from '../DateField';
import { todayUtc } from '../dates';
import { HealthStatCard } from '../HealthStatCard';
import { useFirstRepliesPending } from '../useFirstReplies';
import type { FitbitRange, FitbitUser } from '../../../contract/wearables';
import { useDisconnectFitbitMutation, useGetFitbitProfileQuery } from './fitbitApi';
import { fitbitCards } from './fitbitCards';
import { useFitbitStatistics } from './useFitbitStatistics';
import { useStartFitbitLinking } from './useStartFitbitLinking';
import '../wearables.css';

export function FitbitConnect() {
  const [search] = useSearchParams();
  // The `refresh` value serves as the query argument, so a new value is a new cache key and asks
  // for the profile again; an absent one becomes `undefined`, which selects the plain address.
  const refresh = search.get('refresh') ?? undefined;
  const profile = useGetFitbitProfileQuery(refresh, { refetchOnMountOrArgChange: true });
  const user = profile.data?.user;
  // Both ends start at the same UTC day, so the first figures cover a single day.
  const [range, setRange] = useState<FitbitRange>(() => ({ start: todayUtc(), end: todayUtc() }));
  const statistics = useFitbitStatistics(range, Boolean(user));
  const loading = useFirstRepliesPending([profile, ...statistics]);

  // Pending replies are tested before the user, because an unanswered profile also has no user and
  // would briefly offer linking to a linked account. The hooks stay above both returns, as React
  // needs the same calls on each render.
  if (loading) return <LoadingScreen />;
  if (!user) return <ConnectFitbit />;

  // Index `i` joins card and query. A reply that has no data reaches `card.value` as `undefined`,
  // which the figure functions treat as an empty list.
  return (
    <section className="wearable-screen w-100 px-3 py-3">
      <OfflineLine responses={[profile, ...statistics]} />
      <LinkedAccount user={user} />
      <div className="row g-2 mb-3">
        {/* A cleared field keeps its last date: the range always has both ends. */}
        <DateField
          label="Start Date"
          name="start"
          value={range.start}
          max={range.end}
          onPick={(start) => start && setRange({ ...range, start })}
        />
        <DateField
          label="End Date"
          name="end"
          value={range.end}
          min={range.start}
          max={todayUtc()}
          onPick={(end) => end && setRange({ ...range, end })}
        />
      </div>
      <div className="stat-grid fitbit-grid">
        {fitbitCards.map((card, i) => (
          <HealthStatCard
            key={card.label}
            label={card.label}
            icon={card.icon}
            value={card.value(statistics[i].data)}
            error={offlineOverData(statistics[i]) ? undefined : statistics[i].error}
          />
        ))}
      </div>
    </section>
  );
}

function LinkedAccount({ user }: { user: FitbitUser }) {
  const navigate = useNavigate();
  const [disconnectFitbit, disconnecting] = useDisconnectFitbitMutation();
  const disconnect = async () => {
    // The mutation trigger resolves to an object holding either `data` or `error` instead of
    // rejecting, so the outcome is told by key.
    const result = await disconnectFitbit();
    // The profile query is asked again through its tag; a failure leaves the screen as it was.
    if ('data' in result) void navigate(paths.healthDashboard);
  };
  return (
    <div className="wearable-card text-center mb-3">
      <span className="badge rounded-pill text-bg-success mb-3">
        <CircleCheck size={14} aria-hidden="true" /> Fitbit Connected
      </span>
      {user.avatar ? <img className="fitbit-avatar d-block mx-auto mb-2" src={user.avatar} alt="avatar" /> : null}
      <h2 className="h5 fw-bold mb-1">{user.fullName}</h2>
      <p className="text-secondary small mb-3">{`Age: ${user.age ?? ''} \u00a0|\u00a0 Gender: ${user.gender ?? ''}`}</p>
      <button
        type="button"
        className="btn btn-outline-danger rounded-pill px-4"
        disabled={disconnecting.isLoading}
        onClick={() => void disconnect()}
      >
        <CircleX size={16} aria-hidden="true" /> Disconnect
      </button>
    </div>
  );
}

function ConnectFitbit() {
  // When the verifier cannot be saved, this function returns without a message and the card stays,
  // ready for another press.
  const startFitbitLinking = useStartFitbitLinking();
  return (
    <section className="wearable-screen w-100 px-3 py-4">
      <div className="wearable-card text-center">
        <span className="connect-icon mb-3">
          <Watch size={34} aria-hidden="true" />
        </span>
        <h2 className="h5 fw-bold">Connect Fitbit</h2>
        <p className="text-secondary">
          Connect your Fitbit account to view and analyze your activity, heart rate, and sleep data.
        </p>
        <button type="button" className="btn btn-primary rounded-pill px-4" onClick={() => void startFitbitLinking()}>
          <Link2 size={16} aria-hidden="true" /> Connect Fitbit
        </button>
      </div>
    </section>
  );
}
