import { reducer } from './reducer';

export const settingModule = { reducer };

export * from './types';
export * from './actions';
export * from './selectors';
export { initialState as settingInitialState } from './reducer';
export * from './operations';
export * from './folderOrder';
export * from './folderView';
