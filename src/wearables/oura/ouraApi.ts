/*
 * Adds the Oura requests to the shared backend API and exports their hooks. The three queries
 * carry one tag, "Wearables", which ties them to disconnecting: when that succeeds, the queries in
 * use are fetched again, so the link state and the figures change together.
 */
import {
  wearablePaths,
  type OuraAuthorizeReply,
  type OuraDailyActivityReply,
  type OuraSleepReply,
} from '../../../contract/wearables';
import { backendApi } from '../../shell/api/backendApi';

export const ouraApi = backendApi.injectEndpoints({
  endpoints: (build) => ({
    getOuraDailyActivity: build.query<OuraDailyActivityReply, void>({
      query: () => wearablePaths.ouraActivity,
      providesTags: ['Wearables'],
    }),
    getOuraSleep: build.query<OuraSleepReply, void>({
      query: () => wearablePaths.ouraSleep,
      providesTags: ['Wearables'],
    }),
    getOuraConnected: build.query<boolean, void>({
      query: () => wearablePaths.ouraIsConnected,
      providesTags: ['Wearables'],
    }),
    // A fresh linking attempt each time, so it is a mutation, never a cached reply.
    authorizeOura: build.mutation<OuraAuthorizeReply, void>({
      query: () => ({ url: wearablePaths.ouraAuthorize, method: 'GET' }),
    }),
    disconnectOura: build.mutation<{ message?: string }, void>({
      // Without the invalidation the cached "connected" answer and the old records would stay on
      // screen after the link is gone.
      query: () => ({ url: wearablePaths.ouraDisconnect, method: 'POST' }),
      invalidatesTags: ['Wearables'],
    }),
  }),
});

export const {
  useGetOuraDailyActivityQuery,
  useGetOuraSleepQuery,
  useGetOuraConnectedQuery,
  useAuthorizeOuraMutation,
  useDisconnectOuraMutation,
} = ouraApi;
