/*
 * Creates the actions for the multimedia section's pending flag, signed addresses and thumbnail
 * addresses. Both address actions carry the file id beside the address, so an entry can be stored
 * by file.
 */
import { createAction } from '@/store/createAction';
import { createPendingAction } from '@/store/pending';

import {
  SET_FILE_SIGN,
  SET_FILE_THUMBNAIL,
  SET_MULTIMEDIA_PENDING,
  type FileId,
  type MultimediaFlag,
} from './types';

/** (flag = "all", status = true). */
export const setMultimediaPending = createPendingAction<
  typeof SET_MULTIMEDIA_PENDING,
  MultimediaFlag | string
>(SET_MULTIMEDIA_PENDING);

export const setFileSign = createAction(SET_FILE_SIGN, (fileId: FileId, signUri: string) => ({
  fileId,
  signUri,
}));

export const setFileThumbnail = createAction(
  SET_FILE_THUMBNAIL,
  (fileId: FileId, thumbnailUri: string) => ({ fileId, thumbnailUri }),
);

/**
 * Derived from the creators, so payload types follow them; a new creator has to be added here by
 * hand.
 */
export type MultimediaAction =
  | ReturnType<typeof setMultimediaPending>
  | ReturnType<typeof setFileSign>
  | ReturnType<typeof setFileThumbnail>;
