/*
 * Adds reading and replacing the profile to the shared backend API, both on one path; the update
 * returns a profile but leaves the cached one unchanged until a refetch.
 */
import { backendApi } from '../shell/api/backendApi';
import { profilePath, type ProfileRecord, type ProfileUpdate } from '../../contract/profile';

export type { ProfileRecord, ProfileUpdate };

export const profileApi = backendApi.injectEndpoints({
  endpoints: (build) => ({
    getProfile: build.query<ProfileRecord, void>({ query: () => profilePath, providesTags: ['Profile'] }),
    updateProfile: build.mutation<ProfileRecord, ProfileUpdate>({
      query: (body) => ({ url: profilePath, method: 'PUT', body }),
    }),
  }),
});

export const { useGetProfileQuery, useUpdateProfileMutation } = profileApi;
