/*
 * Runs the Garmin screen through three states: checking the connection, offering to link, and
 * showing the linked account. A check sets the flag; its turn to linked fetches figures for the
 * chosen range, and submitting the date form fetches them again. Linking opens a separate window,
 * polls until it closes and then repeats the check, since the window itself reports no result
 * here. Checks, fetches and disconnects consult `live` before updating state, so replies that
 * arrive after the screen has gone are dropped.
 */
import { CircleCheck, CircleX, Info, Link2, Search, Watch } from 'lucide-react';
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { useSearchParams } from 'react-router';
import type { GarminSectionName, GarminUserData } from '../../../contract/wearables';
import { useBridge } from '../../bridge/BridgeContext';
import type { LinkWindow } from '../../bridge/PhoneBridge';
import { DateField } from '../DateField';
import { todayUtc } from '../dates';
import { useSessionToken } from '../useSessionToken';
import { fieldsOf, garminSections } from './garminCards';
import { checkGarminConnection, disconnectGarmin, fetchGarminUserData, startGarminLinking } from './garminCalls';
import { garminErrorMessage } from './garminErrorMessage';
import { GarminErrorCard, GarminStatCard } from './GarminStatCard';
import { normalizeGarminSection, WHOLE_SECTIONS } from './normalizeGarminSection';
import '../wearables.css';

/**
 * The flag starts as 'checking' and no later step returns to it, so a repeated check leaves the
 * current view in place until its answer arrives.
 */
type Flag = 'checking' | 'linked' | 'unlinked';

/**
 * Milliseconds between two looks at whether the sign-in window has closed.
 */
const WATCH_MS = 900;
const NOT_STARTED = 'Garmin linking could not be started. Please try again.';
const NO_WINDOW = 'The Garmin sign-in window could not be opened. Please allow pop-ups for this app and try again.';

export function GarminConnect() {
  // Without a session token the calls are made with an empty text.
  const token = useSessionToken() ?? '';
  const bridge = useBridge();
  const [search] = useSearchParams();
  const refresh = search.get('refresh');
  const [flag, setFlag] = useState<Flag>('checking');
  const [userData, setUserData] = useState<Partial<GarminUserData> | null>(null);
  const [linking, setLinking] = useState(false);
  const [fetching, setFetching] = useState(false);
  const [disconnecting, setDisconnecting] = useState(false);
  const [notice, setNotice] = useState('');
  const [range, setRange] = useState(() => ({ start: todayUtc(), end: todayUtc() }));
  const [validated, setValidated] = useState(false);
  // The timer id lives in a ref so that it survives renders and can be cleared from the unmount
  // cleanup as well as from the poll itself.
  const watch = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const live = useRef(true);
  // Any of the three operations blocks Search and linking and puts a spinner in place of the
  // figures.
  const busy = linking || fetching || disconnecting;

  useEffect(() => {
    // Set again on mount, because React's StrictMode runs effect, cleanup and effect once more in
    // development; without this the flag would stay false and replies would be ignored.
    live.current = true;
    return () => {
      live.current = false;
      // Ends a poll that is still running when the screen goes.
      clearInterval(watch.current);
    };
  }, []);

  const check = async () => {
    const linked = await checkGarminConnection(token);
    if (live.current) setFlag(linked ? 'linked' : 'unlinked');
  };

  useEffect(() => {
    void check();
    // Asked again when the session or a deep-link return changes, not on every draw.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [token, refresh]);

  // The dates come in as arguments, so the request keeps the range it was started with even if the
  // fields change meanwhile.
  const fetchData = async (start: string, end: string) => {
    setFetching(true);
    try {
      const data = await fetchGarminUserData(token, start, end);
      if (live.current) setUserData(data);
    } catch {
      // The earlier figures stay on screen.
    } finally {
      if (live.current) setFetching(false);
    }
  };

  // Each turn to linked fetches the range as it is then; a check that only confirms it does not.
  useEffect(() => {
    // Only the flag triggers this. Picking a new date changes `range` without a request, which
    // waits for the form's submit.
    if (flag === 'linked') void fetchData(range.start, range.end);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [flag]);

  const link = async () => {
    setNotice('');
    setLinking(true);
    // Declared outside the `try` so that the window is still at hand after it; `null` means that
    // none was opened.
    let opened: LinkWindow | null;
    try {
      // Getting the address and opening the window share one `try`, so a failure of either ends in
      // the same notice.
      opened = await bridge.openWindow(await startGarminLinking(token), 'width=600,height=700');
    } catch {
      setNotice(NOT_STARTED);
      setLinking(false);
      return;
    }
    // No window means nothing to poll, so `linking` is released here; otherwise the button would
    // stay disabled.
    if (!opened) {
      setNotice(NO_WINDOW);
      setLinking(false);
      return;
    }
    // A constant keeps the non-null type inside the timer callback, where a `let` could have been
    // reassigned.
    const linkWindow = opened;
    // Clears an earlier poll first, so that its id is not overwritten while it still runs.
    clearInterval(watch.current);
    watch.current = setInterval(() => {
      if (!linkWindow.closed) return;
      // The poll stops before the check starts; otherwise later ticks would find the window closed
      // too and check again.
      clearInterval(watch.current);
      // `linking` stays set until the check has settled, so the button does not come back before
      // the answer is known. `finally` releases it after a failed check as well.
      void check().finally(() => live.current && setLinking(false));
    }, WATCH_MS);
  };

  const disconnect = async () => {
    setDisconnecting(true);
    try {
      await disconnectGarmin(token);
      // Both updates follow a successful call only. Dropping the figures keeps those of the old
      // link from showing after a new one.
      if (live.current) {
        setFlag('unlinked');
        setUserData(null);
      }
    } catch {
      // Nothing changes.
    } finally {
      if (live.current) setDisconnecting(false);
    }
  };

  const submit = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    // The form has `noValidate`, so the browser neither blocks the submit nor shows its own
    // messages, and validity is asked for here. A cleared date fails its `required` rule, no
    // request is sent, and the `was-validated` class lets Bootstrap mark the fields.
    if (!event.currentTarget.checkValidity()) {
      setValidated(true);
      return;
    }
    // An unchanged range is fetched again too, which lets the user refresh the figures.
    void fetchData(range.start, range.end);
  };

  return (
    <section className="wearable-screen w-100 px-3 py-3">
      <h2 className="h5 fw-bold d-flex align-items-center justify-content-center gap-2 mb-3">
        <Watch size={22} className="text-primary" aria-hidden="true" /> Garmin Health Dashboard
      </h2>
      {flag === 'checking' ? (
        <p className="text-center text-secondary py-5" role="status">
          Checking connection...
        </p>
      ) : flag === 'unlinked' ? (
        <div className="wearable-card text-center">
          <span className="connect-icon mb-3">
            <Watch size={34} aria-hidden="true" />
          </span>
          <h3 className="h5 fw-bold">Connect Garmin</h3>
          <p className="text-secondary">
            Connect your Garmin account to view and analyze your health and activity data.
          </p>
          <button
            type="button"
            className="btn btn-primary rounded-pill px-4"
            disabled={busy}
            onClick={() => void link()}
          >
            <Link2 size={16} aria-hidden="true" /> {linking ? 'Connecting...' : 'Connect Garmin'}
          </button>
          {notice ? (
            <p className="text-danger small mt-3 mb-0" role="alert">
              {notice}
            </p>
          ) : null}
        </div>
      ) : (
        <>
          <div className="wearable-card d-flex align-items-center justify-content-between gap-2 mb-3">
            <span className="badge rounded-pill text-bg-success">
              <CircleCheck size={14} aria-hidden="true" /> Garmin Connected
            </span>
            <button
              type="button"
              className="btn btn-outline-danger btn-sm rounded-pill px-3"
              onClick={() => void disconnect()}
            >
              <CircleX size={16} fill="currentColor" stroke="#fff" aria-hidden="true" /> Disconnect
            </button>
          </div>
          <form noValidate className={`mb-2${validated ? ' was-validated' : ''}`} onSubmit={submit}>
            <div className="row g-2 mb-2">
              <DateField
                label="Start Date"
                name="start"
                value={range.start}
                max={range.end}
                required
                onPick={(start) => setRange({ ...range, start })}
              />
              <DateField
                label="End Date"
                name="end"
                value={range.end}
                min={range.start}
                required
                onPick={(end) => setRange({ ...range, end })}
              />
            </div>
            <button type="submit" className="btn btn-primary w-100 rounded-pill" disabled={busy}>
              {busy ? (
                <span className="spinner-border spinner-border-sm" aria-label="Loading" />
              ) : (
                <>
                  {' Search '}
                  <Search size={16} aria-hidden="true" />
                </>
              )}
            </button>
          </form>
          {busy ? (
            <div className="d-flex justify-content-center py-5" role="status">
              <div className="spinner-border text-primary" aria-hidden="true" />
              <span className="visually-hidden">Loading…</span>
            </div>
          ) : (
            <GarminSections userData={userData} />
          )}
        </>
      )}
    </section>
  );
}

function GarminSections({ userData }: { userData: Partial<GarminUserData> | null }) {
  // Before the first fetch `userData` is null and the section is passed on as `undefined`. The
  // second argument is true for names that are not in `WHOLE_SECTIONS`.
  const section = (name: GarminSectionName) => normalizeGarminSection(userData?.[name], !WHOLE_SECTIONS.has(name));
  return (
    <>
      {garminSections.map((group) => (
        <div key={group.heading}>
          <h3 className="section-heading">
            <group.icon size={18} aria-hidden="true" /> {group.heading}
          </h3>
          <div className="stat-grid">
            {group.cards.map((card) => {
              // A card may take its error from a different section than its figures, so
              // `errorFrom` is looked up apart from `from`.
              const failed = section(card.errorFrom).error;
              // Compared with `undefined` alone, so an error that is null or empty still counts as
              // a failure. The failed card is replaced by itself, and its neighbours go on showing
              // their figures.
              if (failed !== undefined) {
                return <GarminErrorCard key={card.title} title={card.title} message={garminErrorMessage(failed)} />;
              }
              const fields = fieldsOf(section(card.from).data);
              // `unit` and `sub` are optional in a card; where one is absent, the stat card
              // receives `undefined`.
              return (
                <GarminStatCard
                  key={card.title}
                  icon={card.icon}
                  title={card.title}
                  value={card.value(fields)}
                  unit={card.unit?.(fields)}
                  sub={card.sub?.(fields)}
                />
              );
            })}
          </div>
        </div>
      ))}
      <p className="text-secondary small d-flex align-items-center justify-content-center gap-1 mt-4">
        <Info size={14} aria-hidden="true" /> Data updates every time you sync your Garmin device.
      </p>
    </>
  );
}
