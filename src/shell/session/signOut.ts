import type { Dispatch } from '@reduxjs/toolkit';
import { backendApi } from '../api/backendApi';
import { wipeKeptData } from '../offlineData/keptSlice';
import { setAuthToken, setAuthType } from './authSlice';

/** Clears the session, then every cached reply and what was kept on the device, so nothing of this user reaches the next one. */
export function signOut(dispatch: Dispatch): void {
  dispatch(wipeKeptData());
  dispatch(setAuthToken(null));
  dispatch(setAuthType(null));
  dispatch(backendApi.util.resetApiState());
}
