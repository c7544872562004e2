/*
 * Wraps the billing reducer as a module and re-exports the section's parts.
 */
import { reducer } from './slice';

export const billingModule = { reducer };

export * from './types';
export * from './slice';
export { initialState as billingInitialState } from './slice';
export * from './selectors';
export * from './operations';
