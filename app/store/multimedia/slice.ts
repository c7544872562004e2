/*
 * Holds the last signed address and the last thumbnail address of each file, along with the
 * section's pending flags. The operations dispatch the creators exported here once an address is
 * built. A store reset and the unprefixed pending action are matched in `extraReducers`, since
 * neither type is generated by this slice.
 */
import { createAction, createSlice, type PayloadAction } from '@reduxjs/toolkit';

import { resetsWithStore } from '@/store/general/slice';
import { pendingCase } from '@/store/pending';

import type { FileId, MultimediaFlag, MultimediaState } from './types';

export const initialState: MultimediaState = {
  pending: { signs: false },
  signs: {},
  thumbnails: {},
};

const pending = pendingCase<MultimediaFlag | string>();

/** (flag = "all", status = true). Its type lacks the section's prefix, so it sits beside the slice. */
export const setMultimediaPending = createAction('SET_MULTIMEDIA_PENDING', pending.prepare);

const multimediaSlice = createSlice({
  name: 'MULTIMEDIA',
  initialState,
  reducers: {
    SET_FILE_SIGN: {
      reducer(state, action: PayloadAction<{ fileId: FileId; signUri: string }>) {
        // Object keys are strings, so ids 42 and '42' share one entry. The assignment goes to an
        // Immer draft, not to the previous state.
        state.signs[action.payload.fileId] = action.payload.signUri;
      },
      prepare: (fileId: FileId, signUri: string) => ({ payload: { fileId, signUri } }),
    },
    SET_FILE_THUMBNAIL: {
      reducer(state, action: PayloadAction<{ fileId: FileId; thumbnailUri: string }>) {
        state.thumbnails[action.payload.fileId] = action.payload.thumbnailUri;
      },
      prepare: (fileId: FileId, thumbnailUri: string) => ({ payload: { fileId, thumbnailUri } }),
    },
  },
  extraReducers: (builder) =>
    resetsWithStore(initialState)(builder).addCase(setMultimediaPending, pending.reducer),
});

export const { reducer } = multimediaSlice;

export const { SET_FILE_SIGN: setFileSign, SET_FILE_THUMBNAIL: setFileThumbnail } =
  multimediaSlice.actions;
