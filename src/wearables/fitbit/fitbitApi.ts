/*
 * Adds the Fitbit endpoints to the shared backend API and exports the React hooks generated from
 * them. The ranged statistic queries share one address builder, while ECG is asked without dates.
 * The profile query and the disconnect mutation meet in the 'Wearables' tag: a disconnect makes a
 * profile in use be asked again, whereas the statistics carry no tag here and are not refetched by
 * it.
 */
import type {
  FitbitProfileReply,
  FitbitRange,
  FitbitStatisticReplies,
  SaveFitbitCodeVerifierBody,
  SaveFitbitCodeVerifierReply,
} from '../../../contract/wearables';
import { backendApi } from '../../shell/api/backendApi';

/**
 * Takes the path first and returns the query function RTK Query calls with the range:
 * `ranged('steps')` with start A and end B gives `fitbit/steps?start=A&end=B`.
 */
const ranged =
  (path: string) =>
  ({ start, end }: FitbitRange) =>
    `fitbit/${path}?start=${encodeURIComponent(start)}&end=${encodeURIComponent(end)}`;

/**
 * Partial, because a reply may lack its list; readers have to cope with a missing field.
 */
type Reply<K extends keyof FitbitStatisticReplies> = Partial<FitbitStatisticReplies[K]>;

export const fitbitApi = backendApi.injectEndpoints({
  endpoints: (build) => ({
    saveFitbitCodeVerifier: build.mutation<SaveFitbitCodeVerifierReply, SaveFitbitCodeVerifierBody>({
      query: (body) => ({ url: 'fitbit/verifier', method: 'POST', body }),
    }),
    getFitbitProfile: build.query<FitbitProfileReply, string | undefined>({
      // Only `undefined` selects the plain address; an empty text is still sent as `refresh=`.
      // Each distinct value has its own cache entry.
      query: (refresh) =>
        refresh === undefined ? 'fitbit/profile' : `fitbit/profile?refresh=${encodeURIComponent(refresh)}`,
      providesTags: ['Wearables'],
    }),
    getFitbitSteps: build.query<Reply<'steps'>, FitbitRange>({ query: ranged('steps') }),
    getFitbitSleep: build.query<Reply<'sleep'>, FitbitRange>({ query: ranged('sleep') }),
    getFitbitHeartRate: build.query<Reply<'heart'>, FitbitRange>({ query: ranged('heartRate') }),
    getFitbitCalories: build.query<Reply<'calories'>, FitbitRange>({ query: ranged('calories') }),
    getFitbitDistance: build.query<Reply<'distance'>, FitbitRange>({ query: ranged('distance') }),
    getFitbitFloors: build.query<Reply<'floors'>, FitbitRange>({ query: ranged('floors') }),
    getFitbitVeryActiveMinutes: build.query<Reply<'minutesVeryActive'>, FitbitRange>({
      query: ranged('veryActiveMinutes'),
    }),
    getFitbitWeight: build.query<Reply<'weight'>, FitbitRange>({ query: ranged('weight') }),
    getFitbitSkinTemperature: build.query<Reply<'tempSkin'>, FitbitRange>({ query: ranged('skinTemperature') }),
    getFitbitSpo2: build.query<Reply<'spo2'>, FitbitRange>({ query: ranged('spo2') }),
    getFitbitCardioScore: build.query<Reply<'cardioscore'>, FitbitRange>({ query: ranged('cardioScore') }),
    getFitbitEcg: build.query<Reply<'ecg'>, void>({ query: () => 'fitbit/ecg' }),
    getFitbitBreathingRate: build.query<Reply<'br'>, FitbitRange>({ query: ranged('breathingRate') }),
    disconnectFitbit: build.mutation<{ message?: string }, void>({
      query: () => ({ url: 'fitbit/disconnect', method: 'POST' }),
      invalidatesTags: ['Wearables'],
    }),
  }),
});

/**
 * These names are derived from the endpoint names, so renaming an endpoint renames its hook.
 */
export const {
  useSaveFitbitCodeVerifierMutation,
  useGetFitbitProfileQuery,
  useGetFitbitStepsQuery,
  useGetFitbitSleepQuery,
  useGetFitbitHeartRateQuery,
  useGetFitbitCaloriesQuery,
  useGetFitbitDistanceQuery,
  useGetFitbitFloorsQuery,
  useGetFitbitVeryActiveMinutesQuery,
  useGetFitbitWeightQuery,
  useGetFitbitSkinTemperatureQuery,
  useGetFitbitSpo2Query,
  useGetFitbitCardioScoreQuery,
  useGetFitbitEcgQuery,
  useGetFitbitBreathingRateQuery,
  useDisconnectFitbitMutation,
} = fitbitApi;
