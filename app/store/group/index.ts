/*
 * Gathers the group section for import, with its reducer inside `groupModule`.
 */
import { reducer } from './reducer';

export const groupModule = { reducer };

export * from './types';
export * from './actions';
export * from './selectors';
export * from './operations';
export { initialState as groupInitialState } from './reducer';
