/*
 * Gathers the transfer section's reducer, types, selectors and operations behind one import path.
 */
import { reducer } from './slice';

export const transferModule = { reducer };

export * from './types';
export * from './slice';
export { initialState as transferInitialState } from './slice';
export * from './selectors';
export * from './operations';
export { isShareToken } from './shareToken';
