import type { SupportState } from './types';

/** The part of the store state these selectors read. */
export interface WithSupport {
  support: SupportState;
}

/** Returns a selector of the tickets record (`list` and `pagination`); no screen reads it yet. */
export const selectTickets = () => (state: WithSupport) => state.support.tickets;
