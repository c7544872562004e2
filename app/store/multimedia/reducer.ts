/*
 * Folds the section's actions into its state of pending flags and two address maps keyed by file
 * id. Each change copies just the branch it touches, so the other branches keep their identity. A
 * store reset returns the shared `initialState` object itself, which therefore must not be
 * mutated.
 */
import type { Action, UnknownAction } from 'redux';

import { RESET_STORE } from '@/store/general/types';
import { applyPending } from '@/store/pending';

import type { MultimediaAction } from './actions';
import {
  SET_FILE_SIGN,
  SET_FILE_THUMBNAIL,
  SET_MULTIMEDIA_PENDING,
  type MultimediaState,
} from './types';

export const initialState: MultimediaState = {
  pending: { signs: false },
  signs: {},
  thumbnails: {},
};

export function reducer(
  state: MultimediaState = initialState,
  incoming: UnknownAction,
): MultimediaState {
  const action = incoming as MultimediaAction | Action<typeof RESET_STORE>;
  switch (action.type) {
    case SET_MULTIMEDIA_PENDING: {
      const pending = applyPending(state.pending, action.payload);
      // `applyPending` returns the same record when the flag already has that status; returning
      // `state` then signals no change.
      return pending === state.pending ? state : { ...state, pending };
    }
    case SET_FILE_SIGN: {
      const { fileId, signUri } = action.payload;
      return { ...state, signs: { ...state.signs, [fileId]: signUri } };
    }
    case SET_FILE_THUMBNAIL: {
      const { fileId, thumbnailUri } = action.payload;
      return { ...state, thumbnails: { ...state.thumbnails, [fileId]: thumbnailUri } };
    }
    case RESET_STORE:
      return initialState;
    default:
      return state;
  }
}
