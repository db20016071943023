import { healthGoalsPath, type HealthGoalSettings, type ProfileRecord } from '../../contract/profile';
import { timeZonePath, type TimeZoneUpdate } from '../../contract/reminders';
import { backendApi } from '../shell/api/backendApi';
import { profileApi } from '../profile/profileApi';

export const goalsApi = backendApi.injectEndpoints({
  endpoints: (build) => ({
    saveHealthGoals: build.mutation<ProfileRecord, HealthGoalSettings>({
      query: (body) => ({ url: healthGoalsPath, method: 'PUT', body }),
      // The cached profile takes the saved goals in place, without a new request: a reload would reset the
      // switches of the open screen, while a later visit must still see what was saved.
      async onQueryStarted(settings, { dispatch, queryFulfilled }) {
        try {
          await queryFulfilled;
        } catch {
          return;
        }
        dispatch(
          profileApi.util.updateQueryData('getProfile', undefined, (draft) => {
            Object.assign(draft, settings);
          }),
        );
      },
    }),
    saveTimeZone: build.mutation<ProfileRecord, TimeZoneUpdate>({
      query: (body) => ({ url: timeZonePath, method: 'PUT', body }),
      async onQueryStarted(_update, { dispatch, queryFulfilled }) {
        let saved: ProfileRecord;
        try {
          saved = (await queryFulfilled).data;
        } catch {
          return;
        }
        dispatch(
          profileApi.util.updateQueryData('getProfile', undefined, (draft) => {
            draft.timeZone = saved.timeZone;
          }),
        );
      },
    }),
  }),
});

export const { useSaveHealthGoalsMutation, useSaveTimeZoneMutation } = goalsApi;
