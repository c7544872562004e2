/*
 * Wraps the billing reducer as a module and re-exports the folder's public names.
 */
import { reducer } from './reducer';

export const billingModule = { reducer };

export * from './types';
export * from './actions';
export * from './selectors';
export * from './operations';
export { initialState as billingInitialState } from './reducer';
