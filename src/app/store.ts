/*
 * Builds the Redux store from the session, the kept-data state and the backend's query cache. A
 * restored session becomes the initial auth state, while the other two slices start from their own
 * defaults.
 */
import { combineReducers, configureStore } from '@reduxjs/toolkit';
import { setupListeners } from '@reduxjs/toolkit/query';
import { backendApi } from '../shell/api/backendApi';
import { createKeptData, type KeptData } from '../shell/offlineData/keptData';
import { keptDataMiddleware } from '../shell/offlineData/keptMiddleware';
import { keptDataSlice } from '../shell/offlineData/keptSlice';
import { authSlice, type AuthState } from '../shell/session/authSlice';
import { keptEndpoints } from './keptEndpoints';

const rootReducer = combineReducers({
  [authSlice.reducerPath]: authSlice.reducer,
  [keptDataSlice.reducerPath]: keptDataSlice.reducer,
  [backendApi.reducerPath]: backendApi.reducer,
});

export type RootState = ReturnType<typeof rootReducer>;

/** Without kept data given, replies are kept in memory for this run only, as in tests. */
export function createAppStore(auth?: AuthState, kept: KeptData = createKeptData({ endpoints: keptEndpoints })) {
  const store = configureStore({
    reducer: rootReducer,
    preloadedState: auth ? { auth } : undefined,
    // The query middleware is what makes backendApi's caching and refetching work. The kept-data
    // middleware receives the same object that is returned on the store.
    middleware: (getDefault) => getDefault().concat(backendApi.middleware, keptDataMiddleware(kept)),
  });
  // Lets queries that ask for it refetch when the window regains focus or the network returns.
  setupListeners(store.dispatch);
  // Exposed so that useKeptDataAfterLock can open the kept data once the lock is answered.
  return Object.assign(store, { kept });
}

export type AppStore = ReturnType<typeof createAppStore>;
