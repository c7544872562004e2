/*
 * Gathers the general section's reducer, types, action creators, selectors and operations under
 * one import path.
 */
import { reducer } from './slice';

export const generalModule = { reducer };

export * from './types';
export {
  pushMessage,
  resetStore,
  setEvents,
  setFailed,
  setPending,
  toggleMessage,
  initialState as generalInitialState,
} from './slice';
export * from './selectors';
export * from './operations';
