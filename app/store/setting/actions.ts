import { createAction } from '@/store/createAction';
import { createPendingAction } from '@/store/pending';

import { SET_SETTING, SET_SETTING_PENDING } from './types';

/** (flag = "all", status = true): any member name may serve as a flag. */
export const setSettingPending = createPendingAction<typeof SET_SETTING_PENDING, string>(
  SET_SETTING_PENDING,
);

export const setSetting = createAction(SET_SETTING, (key: string, value: unknown) => ({
  key,
  value,
}));

export type SettingAction = ReturnType<typeof setSettingPending> | ReturnType<typeof setSetting>;
