import { createAction, createSlice, type PayloadAction } from '@reduxjs/toolkit';

export interface KeptDataState {
  /** When the data shown for a cache entry came from the backend, while it is data kept from before. */
  keptAt: Record<string, number>;
}

const initialState: KeptDataState = { keptAt: {} };

/** Forgets every reply and picture kept on the device; sign-out and account deletion send it. */
export const wipeKeptData = createAction('keptData/wipe');

export const keptDataSlice = createSlice({
  name: 'keptData',
  initialState,
  reducers: {
    keptShown(state, action: PayloadAction<{ cacheKey: string; savedAt: number }>) {
      state.keptAt[action.payload.cacheKey] = action.payload.savedAt;
    },
    keptRefreshed(state, action: PayloadAction<string>) {
      delete state.keptAt[action.payload];
    },
  },
  extraReducers: (builder) => builder.addCase(wipeKeptData, () => initialState),
});

export const { keptShown, keptRefreshed } = keptDataSlice.actions;
