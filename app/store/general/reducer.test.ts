/*
 * Calls the general reducer directly with a state and an action, without a store, and checks both
 * the new state and that the old one was not changed. The tests share `loaded`, so a reducer that
 * altered its input would also disturb the tests after it. The `pushMessage` tests replace the
 * clock to pin down how message ids are chosen.
 */
import {
  initialState,
  pushMessage,
  reducer,
  resetStore,
  setEvents,
  setFailed,
  setPending,
  toggleMessage,
} from './slice';
import type { GeneralState, Message } from './types';

const message = (id: number, text: string): Message => ({
  id,
  text,
  type: 'info',
  module: 'general',
  duration: 6000,
  isVisible: true,
});

/**
 * Pending, messages and events all differ from the initial state, so a reset that missed one of
 * them would show.
 */
const loaded: GeneralState = {
  pending: true,
  failed: false,
  messages: { 1000: message(1000, 'ذخیره شد') },
  events: [{ kind: 'login' }],
};

describe('general reducer', () => {
  it('starts idle, without messages, with an empty event list', () => {
    expect(reducer(undefined, { type: '@@INIT' })).toBe(initialState);
    expect(initialState).toEqual({ pending: false, failed: false, messages: {}, events: [] });
  });

  it('returns the same object for an action it does not know', () => {
    expect(reducer(loaded, { type: 'EXPLORER/SET_RECENT', payload: [] })).toBe(loaded);
  });

  it('returns to the initial state on the store reset, dropping every message', () => {
    expect(reducer(loaded, resetStore())).toBe(initialState);
  });

  // The third item of a row holds only the fields that should change; it is laid over `loaded`, so
  // a change to any other field fails the test.
  it.each([
    ['setPending() sets the flag', setPending(), { pending: true }],
    ['setPending(false) clears it', setPending(false), { pending: false }],
    ['setEvents stores the list as given', setEvents([1, 2]), { events: [1, 2] }],
    ['setEvents of nothing leaves nothing', setEvents(undefined), { events: undefined }],
    ['setFailed() marks the dashboard load failed', setFailed(), { failed: true }],
  ])('%s', (_name, action, change) => {
    const next = reducer(loaded, action);
    expect(next).toEqual({ ...loaded, ...change });
    // An untouched part keeps its identity, so readers of the messages see no change.
    expect(next.messages).toBe(loaded.messages);
    expect(loaded.pending).toBe(true);
  });

  it('stores a pushed message under its id beside the earlier ones', () => {
    const action = pushMessage('آپلود شد', 'success', 'transfer', 3000);
    const next = reducer(loaded, action);
    // The expected key and id are read from the action, because the id depends on the clock.
    expect(next.messages).toEqual({
      ...loaded.messages,
      [action.payload.id]: {
        id: action.payload.id,
        text: 'آپلود شد',
        type: 'success',
        module: 'transfer',
        duration: 3000,
        isVisible: true,
      },
    });
    expect(Object.keys(loaded.messages)).toEqual(['1000']);
  });

  it('hides a message and keeps its text and id', () => {
    const next = reducer(loaded, toggleMessage(1000));
    expect(next.messages[1000]).toEqual({ ...message(1000, 'ذخیره شد'), isVisible: false });
    expect(loaded.messages[1000]?.isVisible).toBe(true);
    expect(reducer(next, toggleMessage(1000, true)).messages[1000]?.isVisible).toBe(true);
  });

  it('makes a record of only isVisible when the id was never pushed', () => {
    expect(reducer(loaded, toggleMessage(7)).messages[7]).toEqual({ isVisible: false });
  });
});

describe('pushMessage', () => {
  // Without this a fixed `Date.now` would stay in force for the following tests.
  afterEach(() => jest.restoreAllMocks());

  it('takes the defaults of type, module and duration', () => {
    expect(pushMessage('سلام')).toEqual({
      type: 'GENERAL/PUSH_MESSAGE',
      payload: expect.objectContaining({
        text: 'سلام',
        type: 'info',
        module: 'general',
        duration: 6000,
        isVisible: true,
      }),
    });
  });

  it('uses the clock time in milliseconds as the id', () => {
    // Set ahead of the real clock because the last id outlives a test: an id is the larger of the
    // clock and the last id plus one. The later tests move further ahead, by 120 and 180 seconds,
    // for the same reason.
    const now = Date.now() + 60_000;
    jest.spyOn(Date, 'now').mockReturnValue(now);
    expect(pushMessage('a').payload.id).toBe(now);
  });

  it('gives messages pushed in the same millisecond distinct, increasing ids', () => {
    const now = Date.now() + 120_000;
    jest.spyOn(Date, 'now').mockReturnValue(now);
    const ids = ['a', 'b', 'c'].map((text) => pushMessage(text).payload.id);
    expect(ids).toEqual([now, now + 1, now + 2]);

    // The clock still stands at `now`, so these two get `now + 3` and `now + 4`. With a shared id
    // the second would overwrite the first and only "y" would remain.
    const state = ['x', 'y'].reduce((s, text) => reducer(s, pushMessage(text)), initialState);
    expect(Object.values(state.messages).map((m) => m.text)).toEqual(['x', 'y']);
  });

  it('keeps ids increasing when the clock goes back', () => {
    const now = Date.now() + 180_000;
    const clock = jest.spyOn(Date, 'now').mockReturnValue(now);
    const first = pushMessage('a').payload.id;
    // The clock is now 5000 behind, so the id becomes `first + 1`; at `now + 10` the clock is
    // ahead of the last id again and is used as it is.
    clock.mockReturnValue(now - 5000);
    expect(pushMessage('b').payload.id).toBe(first + 1);
    clock.mockReturnValue(now + 10);
    expect(pushMessage('c').payload.id).toBe(now + 10);
  });
});
