/*
 * Holds the session's token and type in the store, both null at the start. Each has its own
 * action, so `signOut` passes through a state where the token is gone and the type is still set.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

export interface AuthState {
  authToken: string | null;
  authType: string | null;
}

const initialState: AuthState = { authToken: null, authType: null };

export const authSlice = createSlice({
  name: 'auth',
  initialState,
  reducers: {
    setAuthToken: (state, action: PayloadAction<string | null>) => {
      state.authToken = action.payload;
    },
    setAuthType: (state, action: PayloadAction<string | null>) => {
      state.authType = action.payload;
    },
  },
  selectors: {
    selectAuthToken: (state) => state.authToken,
    // An empty string counts as signed out, just as null does.
    selectIsSignedIn: (state) => typeof state.authToken === 'string' && state.authToken.length > 0,
  },
});

export const { setAuthToken, setAuthType } = authSlice.actions;
export const { selectAuthToken, selectIsSignedIn } = authSlice.selectors;
