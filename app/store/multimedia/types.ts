import * as creators from './slice';

// Unlike the section's other types, the pending type carries no "MULTIMEDIA/" prefix.
export const SET_MULTIMEDIA_PENDING = creators.setMultimediaPending.type;
export const SET_FILE_SIGN = creators.setFileSign.type;
export const SET_FILE_THUMBNAIL = creators.setFileThumbnail.type;

export type MultimediaFlag = 'signs';

/** `signs`: a signing request is under way. There is no `all` flag until one is set. */
export interface MultimediaPending {
  signs: boolean;
  [flag: string]: boolean | undefined;
}

export type FileId = number | string;

export interface MultimediaState {
  pending: MultimediaPending;
  /** File id → the last signed address made for it. */
  signs: Record<string, string>;
  /** File id → the last thumbnail address built for it. */
  thumbnails: Record<string, string>;
}
