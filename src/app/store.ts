import { combineReducers, configureStore } from '@reduxjs/toolkit';
import { setupListeners } from '@reduxjs/toolkit/query';
import { backendApi } from '../shell/api/backendApi';
import { authSlice, type AuthState } from '../shell/session/authSlice';

const rootReducer = combineReducers({
  [authSlice.reducerPath]: authSlice.reducer,
  [backendApi.reducerPath]: backendApi.reducer,
});

export type RootState = ReturnType<typeof rootReducer>;

export function createAppStore(auth?: AuthState) {
  const store = configureStore({
    reducer: rootReducer,
    preloadedState: auth ? { auth } : undefined,
    middleware: (getDefault) => getDefault().concat(backendApi.middleware),
  });
  setupListeners(store.dispatch);
  return store;
}

export type AppStore = ReturnType<typeof createAppStore>;
