import { isFulfilled, isPending, type Middleware, type UnknownAction } from '@reduxjs/toolkit';
import { backendApi } from '../api/backendApi';
import type { AuthState } from '../session/authSlice';
import type { KeptData } from './keptData';
import { keptRefreshed, keptShown, wipeKeptData, type KeptDataState } from './keptSlice';

interface QueryMeta {
  requestId: string;
  arg: { type: string; endpointName: string; originalArgs: unknown; queryCacheKey: string };
  fulfilledTimeStamp?: number;
}

type State = {
  auth: AuthState;
  keptData: KeptDataState;
  [backendApi.reducerPath]: ReturnType<typeof backendApi.reducer>;
};

const queryPrefix = `${backendApi.reducerPath}/executeQuery/`;

function queryMeta(action: UnknownAction): QueryMeta['arg'] | null {
  if (!action.type.startsWith(queryPrefix)) return null;
  const arg = (action as { meta?: QueryMeta }).meta?.arg;
  return arg?.type === 'query' ? arg : null;
}

// The list itself only: freezing a long kept list record by record is a walk the screens never need.
const frozen = (value: unknown) => (typeof value === 'object' && value !== null ? Object.freeze(value) : value);

/**
 * Feeds kept replies into the request cache and keeps every fresh one. A query asked for while its entry has
 * no data gets the kept reply at once, beside the request under way, which then replaces it or fails over it.
 * Any end of the session wipes what was kept.
 */
export function keptDataMiddleware(kept: KeptData): Middleware<object, State> {
  return (api) => {
    let token = api.getState().auth.authToken;
    return (next) => (action) => {
      const result = next(action);
      const typed = action as UnknownAction;
      const arg = queryMeta(typed);
      if (arg && kept.keeps(arg.endpointName)) {
        const { endpointName, originalArgs, queryCacheKey } = arg;
        if (isPending(typed)) {
          const reply = kept.reply(queryCacheKey);
          if (reply && api.getState()[backendApi.reducerPath].queries[queryCacheKey]?.data === undefined) {
            const entry = { endpointName, arg: originalArgs, value: frozen(reply.data) };
            // The base API knows no endpoints by type: the features inject them.
            api.dispatch(
              backendApi.util.upsertQueryEntries([entry] as never, { keepRequestState: true }) as UnknownAction,
            );
            api.dispatch(keptShown({ cacheKey: queryCacheKey, savedAt: reply.savedAt }));
          }
        } else if (isFulfilled(typed)) {
          const meta = typed.meta as QueryMeta;
          // A reply that lands after a sign-out reset the cache belongs to no one now.
          const entry = api.getState()[backendApi.reducerPath].queries[queryCacheKey];
          if (entry?.requestId !== meta.requestId) return result;
          const savedAt = meta.fulfilledTimeStamp ?? Date.now();
          // The entry's data, not the reply: an unchanged reply leaves the same object there, so it is not sealed again.
          void kept.keep(queryCacheKey, { endpointName, arg: originalArgs, data: entry.data, savedAt });
          if (queryCacheKey in api.getState().keptData.keptAt) api.dispatch(keptRefreshed(queryCacheKey));
        }
      }
      if (wipeKeptData.match(typed)) void kept.wipe();
      const now = api.getState().auth.authToken;
      if (now !== token) {
        const ended = token;
        token = now;
        // A 401 ends the session without a sign-out: the wipe must not depend on who ended it.
        if (ended) api.dispatch(wipeKeptData());
        if (now) void kept.begin(now);
      }
      return result;
    };
  };
}
