/*
 * Gathers the support section's public parts and wraps its reducer as a module.
 */
import { reducer } from './reducer';

export const supportModule = { reducer };

export * from './types';
export * from './actions';
export * from './selectors';
export { initialState as supportInitialState } from './reducer';
