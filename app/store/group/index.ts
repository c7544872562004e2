/*
 * Gathers the group section's reducer, types, selectors and operations for import.
 */
import { reducer } from './slice';

export const groupModule = { reducer };

export * from './types';
export * from './slice';
export { initialState as groupInitialState } from './slice';
export * from './selectors';
export * from './operations';
