/*
 * Keeps support tickets by id beside their pagination, plus pending flags. Each ticket action
 * copies the levels it changes, so list and pagination can be replaced independently and earlier
 * state objects stay intact.
 */
import type { Action, UnknownAction } from 'redux';

import { RESET_STORE } from '@/store/general/types';
import { applyPending } from '@/store/pending';

import type { SupportAction } from './actions';
import {
  SET_SUPPORT_PENDING,
  SET_TICKET,
  SET_TICKET_LIST,
  SET_TICKET_PAGINATION,
  type SupportState,
} from './types';

export const initialState: SupportState = {
  pending: { all: false },
  tickets: { list: {}, pagination: { total: 0, current: 0 } },
};

export function reducer(state: SupportState = initialState, incoming: UnknownAction): SupportState {
  const action = incoming as SupportAction | Action<typeof RESET_STORE>;
  switch (action.type) {
    case SET_SUPPORT_PENDING: {
      const pending = applyPending(state.pending, action.payload);
      return pending === state.pending ? state : { ...state, pending };
    }
    case SET_TICKET: {
      const { ticketId, ticketInfo } = action.payload;
      // Object keys are strings, so ids 1 and "1" name the same entry. Adding id 2 to a list with
      // ticket 1 gives both; sending id 1 again replaces that ticket whole, without merging
      // fields.
      const list = { ...state.tickets.list, [ticketId]: ticketInfo };
      return { ...state, tickets: { ...state.tickets, list } };
    }
    case SET_TICKET_LIST:
      return { ...state, tickets: { ...state.tickets, list: action.payload } };
    case SET_TICKET_PAGINATION:
      return { ...state, tickets: { ...state.tickets, pagination: action.payload } };
    case RESET_STORE:
      return initialState;
    default:
      return state;
  }
}
