import { healthGoalsPath, type HealthGoalSettings, type ProfileRecord } from '../../contract/profile';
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
  }),
});

export const { useSaveHealthGoalsMutation } = goalsApi;
