/*
 * Holds the setting section: pending flags plus values stored by key, so one action kind serves
 * the exchange rate, plans, banner and others. Changes go into new objects, while a reset returns
 * the shared `initialState` object itself.
 */
import type { Action } from 'redux';

import { RESET_STORE } from '@/store/general/types';
import { applyPending } from '@/store/pending';

import type { SettingAction } from './actions';
import { SET_SETTING, SET_SETTING_PENDING, type SettingState } from './types';

export const initialState: SettingState = {
  pending: { all: false, plans: false },
  exchangeRate: 1,
  plans: { monthly: [], yearly: [], other: [] },
  adBanner: {},
};

export function reducer(state: SettingState = initialState, incoming: Action): SettingState {
  const action = incoming as SettingAction | Action<typeof RESET_STORE>;
  switch (action.type) {
    case SET_SETTING_PENDING: {
      const pending = applyPending(state.pending, action.payload);
      // An unchanged `pending` keeps the state object, so no new section object is made.
      return pending === state.pending ? state : { ...state, pending };
    }
    case SET_SETTING:
      return { ...state, [action.payload.key]: action.payload.value };
    case RESET_STORE:
      return initialState;
    default:
      return state;
  }
}
