import type { OuraDailyActivityReply, OuraSleepReply } from '../../../contract/wearables';
import { backendApi } from '../../shell/api/backendApi';

export const ouraApi = backendApi.injectEndpoints({
  endpoints: (build) => ({
    getOuraDailyActivity: build.query<OuraDailyActivityReply, void>({ query: () => 'oura/activity' }),
    getOuraSleep: build.query<OuraSleepReply, void>({ query: () => 'oura/sleep' }),
  }),
});

export const { useGetOuraDailyActivityQuery, useGetOuraSleepQuery } = ouraApi;
