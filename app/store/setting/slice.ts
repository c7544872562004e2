import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import { resetsWithStore } from '@/store/general/slice';
import { pendingCase } from '@/store/pending';

import type { SettingState } from './types';

export const initialState: SettingState = {
  pending: { all: false, plans: false },
  exchangeRate: 1,
  plans: { monthly: [], yearly: [], other: [] },
  adBanner: {},
};

const settingSlice = createSlice({
  name: 'SETTING',
  initialState,
  reducers: {
    /** (flag = "all", status = true): any member name may serve as a flag. */
    SET_PENDING: pendingCase<string>(),
    SET_SETTING: {
      reducer(state, action: PayloadAction<{ key: string; value: unknown }>) {
        state[action.payload.key] = action.payload.value;
      },
      prepare: (key: string, value: unknown) => ({ payload: { key, value } }),
    },
  },
  extraReducers: resetsWithStore(initialState),
});

export const { reducer } = settingSlice;

export const { SET_PENDING: setSettingPending, SET_SETTING: setSetting } = settingSlice.actions;
