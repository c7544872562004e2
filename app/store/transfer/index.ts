/*
 * Gathers the transfer section's public parts: reducer module, types, actions, selectors,
 * operations and token check.
 */
import { reducer } from './reducer';

export const transferModule = { reducer };

export * from './types';
export * from './actions';
export * from './selectors';
export * from './operations';
export { isShareToken } from './shareToken';
export { initialState as transferInitialState } from './reducer';
