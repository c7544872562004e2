/*
 * Gathers the user section's reducer, types, actions and selectors under one import path.
 */
import { reducer } from './reducer';

export const userModule = { reducer };

export * from './types';
export * from './actions';
export * from './selectors';
export { initialState as userInitialState } from './reducer';
