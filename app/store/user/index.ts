/*
 * Gathers the user section's reducer, types, actions and selectors under one import; operations
 * are imported from their own files.
 */
import { reducer } from './slice';

export const userModule = { reducer };

export * from './types';
export * from './slice';
export * from './selectors';
export { initialState as userInitialState } from './slice';
