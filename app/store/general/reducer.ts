/*
 * Computes the next general state: the dashboard load's flags, its events and the messages, keyed
 * by id. Changes go into new objects, and an unknown action or a repeated failed status returns
 * the same state, so reference comparison shows whether anything changed.
 */
import type { UnknownAction } from 'redux';

import type { GeneralAction } from './actions';
import {
  PUSH_MESSAGE,
  RESET_STORE,
  SET_EVENTS,
  SET_FAILED,
  SET_PENDING,
  TOGGLE_MESSAGE,
  type GeneralState,
} from './types';

export const initialState: GeneralState = {
  pending: false,
  failed: false,
  messages: {},
  events: [],
};

export function reducer(state: GeneralState = initialState, incoming: UnknownAction): GeneralState {
  const action = incoming as GeneralAction;
  switch (action.type) {
    case SET_PENDING:
      return { ...state, pending: action.payload };
    case SET_FAILED:
      return state.failed === action.payload ? state : { ...state, failed: action.payload };
    case PUSH_MESSAGE:
      return { ...state, messages: { ...state.messages, [action.payload.id]: action.payload } };
    case TOGGLE_MESSAGE: {
      const { messageId, isVisible } = action.payload;
      // A hidden message stays in the record with its other fields; `isVisible` comes last so that
      // it overrides the old value.
      return {
        ...state,
        messages: { ...state.messages, [messageId]: { ...state.messages[messageId], isVisible } },
      };
    }
    case SET_EVENTS:
      return { ...state, events: action.payload };
    case RESET_STORE:
      return initialState;
    default:
      return state;
  }
}
