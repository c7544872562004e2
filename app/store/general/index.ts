/*
 * Offers the general section's reducer, types, actions, selectors and operations through one
 * import path.
 */
import { reducer } from './reducer';

export const generalModule = { reducer };

export * from './types';
export * from './actions';
export * from './selectors';
export * from './operations';
export { initialState as generalInitialState } from './reducer';
