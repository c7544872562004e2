/*
 * Gathers the multimedia section's exports and wraps its reducer as a section module.
 */
import { reducer } from './reducer';

export const multimediaModule = { reducer };

export * from './types';
export * from './actions';
export * from './selectors';
export { initialState as multimediaInitialState } from './reducer';
export * from './operations';
