import type { FileId, MultimediaState } from './types';

/** The part of the store state these selectors read. */
export interface WithMultimedia {
  multimedia: MultimediaState;
}

/** Returns a selector of the last signed address of the file, or nothing when none was made. */
export const selectFileSign =
  (fileId: FileId) =>
  (state: WithMultimedia): string | undefined =>
    state.multimedia.signs[String(fileId)];

/** Returns a selector of the last thumbnail address built for the file, or nothing. */
export const selectFileThumbnail =
  (fileId: FileId) =>
  (state: WithMultimedia): string | undefined =>
    state.multimedia.thumbnails[String(fileId)];
