import { createSlice, type ActionReducerMapBuilder, type PayloadAction } from '@reduxjs/toolkit';

import { payloadInto } from '@/store/caseReducers';

import type { GeneralState, Message } from './types';

export const initialState: GeneralState = {
  pending: false,
  failed: false,
  messages: {},
  events: [],
};

// Ids key the messages, so two pushes in the same millisecond must not share one: each id is
// the clock time, moved on past the previous id when the clock has not advanced (or went back).
let lastMessageId = 0;

function nextMessageId(): number {
  lastMessageId = Math.max(Date.now(), lastMessageId + 1);
  return lastMessageId;
}

const status = (value: boolean = true) => ({ payload: value });

const generalSlice = createSlice({
  name: 'GENERAL',
  initialState,
  reducers: {
    SET_PENDING: {
      reducer(state, action: PayloadAction<boolean>) {
        state.pending = action.payload;
      },
      prepare: status,
    },
    /** Marks the dashboard load as failed, or with false as succeeded. */
    SET_FAILED: {
      reducer(state, action: PayloadAction<boolean>) {
        state.failed = action.payload;
      },
      prepare: status,
    },
    PUSH_MESSAGE: {
      reducer(state, action: PayloadAction<Message>) {
        state.messages[action.payload.id] = action.payload;
      },
      prepare: (
        text: string,
        type: string = 'info',
        module: string = 'general',
        duration: number = 6000,
      ) => ({
        payload: { id: nextMessageId(), text, type, module, duration, isVisible: true },
      }),
    },
    TOGGLE_MESSAGE: {
      reducer(state, action: PayloadAction<{ messageId: number; isVisible: boolean }>) {
        const { messageId, isVisible } = action.payload;
        const message = state.messages[messageId];
        if (message) message.isVisible = isVisible;
        else state.messages[messageId] = { isVisible };
      },
      prepare: (messageId: number, isVisible: boolean = false) => ({
        payload: { messageId, isVisible },
      }),
    },
    SET_EVENTS: payloadInto<GeneralState>()('events'),
    /** Returns every section of the store to its initial state (sign-out). */
    RESET_STORE: () => initialState,
  },
});

export const { reducer } = generalSlice;

export const {
  SET_PENDING: setPending,
  SET_FAILED: setFailed,
  PUSH_MESSAGE: pushMessage,
  TOGGLE_MESSAGE: toggleMessage,
  SET_EVENTS: setEvents,
  RESET_STORE: resetStore,
} = generalSlice.actions;

/**
 * The `extraReducers` of a section slice other than this one: the section returns to `initial`
 * on the store reset.
 */
export const resetsWithStore =
  <S>(initial: S) =>
  (builder: ActionReducerMapBuilder<S>) =>
    builder.addCase(resetStore, () => initial);
