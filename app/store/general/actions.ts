import { createAction } from '@/store/createAction';

import {
  PUSH_MESSAGE,
  RESET_STORE,
  SET_EVENTS,
  SET_FAILED,
  SET_PENDING,
  TOGGLE_MESSAGE,
  type Message,
} from './types';

export const setPending = createAction(SET_PENDING, (status: boolean = true) => status);

/** Marks the dashboard load as failed, or with false as succeeded. */
export const setFailed = createAction(SET_FAILED, (status: boolean = true) => status);

// Ids key the messages, so two pushes in the same millisecond must not share one: each id is
// the clock time, moved on past the previous id when the clock has not advanced (or went back).
let lastMessageId = 0;

function nextMessageId(): number {
  lastMessageId = Math.max(Date.now(), lastMessageId + 1);
  return lastMessageId;
}

export const pushMessage = createAction(
  PUSH_MESSAGE,
  (
    text: string,
    type: string = 'info',
    module: string = 'general',
    duration: number = 6000,
  ): Message => ({
    id: nextMessageId(),
    text,
    type,
    module,
    duration,
    isVisible: true,
  }),
);

export const toggleMessage = createAction(
  TOGGLE_MESSAGE,
  (messageId: number, isVisible: boolean = false) => ({ messageId, isVisible }),
);

export const setEvents = createAction(SET_EVENTS, (list: unknown[] | undefined) => list);

/** Returns every section of the store to its initial state (sign-out). */
export const resetStore = createAction(RESET_STORE, () => undefined);

export type GeneralAction =
  | ReturnType<typeof setPending>
  | ReturnType<typeof setFailed>
  | ReturnType<typeof pushMessage>
  | ReturnType<typeof toggleMessage>
  | ReturnType<typeof setEvents>
  | ReturnType<typeof resetStore>;
