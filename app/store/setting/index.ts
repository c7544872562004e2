/*
 * Gathers the setting section's public names, and wraps its reducer in a module record.
 */
import { reducer } from './slice';

export const settingModule = { reducer };

export * from './types';
export { initialState as settingInitialState, setSetting, setSettingPending } from './slice';
export * from './selectors';
export * from './operations';
export * from './folderOrder';
export * from './folderView';
