import type { Dispatch } from '@reduxjs/toolkit';
import { backendApi } from '../api/backendApi';
import { setAuthToken, setAuthType } from './authSlice';

/** Clears the session, then every cached reply, so nothing of this user reaches the next one. */
export function signOut(dispatch: Dispatch): void {
  dispatch(setAuthToken(null));
  dispatch(setAuthType(null));
  dispatch(backendApi.util.resetApiState());
}
