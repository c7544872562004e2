import { reducer } from './reducer';

export const transferModule = { reducer };

export * from './types';
export * from './actions';
export * from './selectors';
export { initialState as transferInitialState } from './reducer';
