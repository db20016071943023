import {
  createApi,
  fetchBaseQuery,
  type BaseQueryFn,
  type FetchArgs,
  type FetchBaseQueryError,
} from '@reduxjs/toolkit/query/react';
import { AppConfig } from '../AppConfig';
import { fetchTakingEarly } from './earlyReplies';
import { setAuthToken, setAuthType, type AuthState } from '../session/authSlice';

const rawBaseQuery = fetchBaseQuery({
  baseUrl: AppConfig.backendUrl,
  fetchFn: fetchTakingEarly,
  prepareHeaders: (headers, { getState }) => {
    const token = (getState() as { auth: AuthState }).auth.authToken;
    if (token) headers.set('Authorization', `Bearer ${token}`);
    return headers;
  },
});

// A 401 anywhere ends the session at once, and with it every cached reply of that user.
const baseQuery: BaseQueryFn<string | FetchArgs, unknown, FetchBaseQueryError> = async (args, api, extra) => {
  const result = await rawBaseQuery(args, api, extra);
  if (result.error?.status === 401 && (api.getState() as { auth: AuthState }).auth.authToken) {
    api.dispatch(setAuthToken(null));
    api.dispatch(setAuthType(null));
    queueMicrotask(() => api.dispatch(backendApi.util.resetApiState()));
  }
  return result;
};

/** The one backend client; every feature injects its endpoints into it. */
export const backendApi = createApi({
  reducerPath: 'backendApi',
  baseQuery,
  tagTypes: ['Profile', 'Documents', 'Document', 'Notifications', 'Vitals', 'Wearables'],
  refetchOnReconnect: true,
  endpoints: () => ({}),
});
