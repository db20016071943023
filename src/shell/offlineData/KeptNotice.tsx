import { defaultSerializeQueryArgs } from '@reduxjs/toolkit/query';
import WifiOff from 'lucide-react/icons/wifi-off';
import { useSelector } from 'react-redux';
import { errorInfo, type RequestState } from '../api/requestState';
import { ResponseAlert } from '../feedback/ResponseAlert';
import type { KeptDataState } from './keptSlice';
import { keptTimeText } from './keptTime';
import './keptNotice.css';

/** The request cache's key of a query's state. */
export function cacheKeyOf(state: RequestState): string | null {
  if (!state.endpointName) return null;
  return defaultSerializeQueryArgs({
    endpointName: state.endpointName,
    queryArgs: state.originalArgs,
    endpointDefinition: undefined as never,
  });
}

/** Failed to refresh while there is data to show: the screen keeps showing it, with this notice. */
export const failedOverData = (state: RequestState) => state.isError && state.data !== undefined;

/** Failed with nothing to show: the screen reports the failure in place of its content, as before. */
export const failedWithoutData = (state: RequestState) => state.isError && state.data === undefined;

const noReply = (state: RequestState) => errorInfo(state.error).status === 'FETCH_ERROR';

/** No connection, and data from before on screen: the line stands in for the failure report. */
export const offlineOverData = (state: RequestState) => failedOverData(state) && noReply(state);

/**
 * What a screen shows over data it could not refresh: without a connection the small line "Offline · last
 * updated" with the time that data came from the backend; any other failure its usual report, as a dialog
 * over the data.
 */
interface NoticeProps {
  responses: readonly RequestState[];
  /** Where the line sits on a screen without padding of its own. */
  className?: string;
}

export function KeptNotice({ responses, className }: NoticeProps) {
  const refused = responses.find((s) => failedOverData(s) && !noReply(s));
  return (
    <>
      {refused && <ResponseAlert response={refused} />}
      <OfflineLine responses={responses} className={className} />
    </>
  );
}

/** The line alone, for a screen that reports its other failures in its own way. */
export function OfflineLine({ responses, className = '' }: NoticeProps) {
  const keptAt = useSelector((s: { keptData: KeptDataState }) => s.keptData.keptAt);
  const times = responses.filter(offlineOverData).map((s) => {
    const key = cacheKeyOf(s);
    return (key !== null ? keptAt[key] : undefined) ?? s.fulfilledTimeStamp ?? Date.now();
  });
  if (times.length === 0) return null;
  return (
    <p className={`kept-notice small mb-2 ${className}`} role="status">
      <WifiOff size={14} aria-hidden="true" />
      <span>Offline · last updated {keptTimeText(Math.min(...times), Date.now())}</span>
    </p>
  );
}
