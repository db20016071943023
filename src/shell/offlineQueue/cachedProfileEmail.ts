import { QueryStatus } from '@reduxjs/toolkit/query';
import { backendApi } from '../api/backendApi';

type ApiState = ReturnType<typeof backendApi.reducer>;

/** The signed-in user's e-mail from a profile reply already in the request cache, if any screen loaded one. */
export function cachedProfileEmail(state: { [backendApi.reducerPath]: ApiState }): string | null {
  for (const query of Object.values(state[backendApi.reducerPath].queries)) {
    if (query?.endpointName !== 'getProfile' || query.status !== QueryStatus.fulfilled) continue;
    const email = (query.data as { email?: unknown } | undefined)?.email;
    if (typeof email === 'string' && email) return email.toLowerCase();
  }
  return null;
}
