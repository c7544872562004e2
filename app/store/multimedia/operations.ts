import type { ThunkAction, UnknownAction } from '@reduxjs/toolkit';

import { signFile, thumbnailAddress } from '@/api/multimedia';
import type { RootState, Services } from '@/store';
import { pendingFlag, quietOperation, type QuietOperation } from '@/store/tracked';

import { setFileSign, setFileThumbnail, setMultimediaPending } from './slice';
import type { FileId } from './types';

/** The file record fields a thumbnail address needs. */
export interface ThumbnailSource {
  id: FileId;
  [field: string]: unknown;
}

/** Seconds of validity for days, hours and minutes. */
export const signValidity = (days: number, hours: number, minutes: number): number =>
  days * 24 * 60 * 60 + hours * 60 * 60 + minutes * 60;

/**
 * Asks the service to sign the file and resolves with the address that opens it without a
 * header; a caller never gets an address that would not work. The last address of each file is
 * kept in `signs`; a failure leaves that entry as it was.
 */
export const generateFileSign = (
  fileId: FileId,
  days: number = 0,
  hours: number = 2,
  minutes: number = 0,
  useSubdomain: boolean = false,
): QuietOperation<string> =>
  quietOperation(
    {
      pending: pendingFlag(setMultimediaPending, 'signs'),
      log: `Signing file ${String(fileId)}`,
    },
    async (dispatch, getState, { api, settings }) => {
      let base = settings.apiBase;
      if (useSubdomain) {
        const { profile } = getState().user;
        if (!profile) throw new Error('no profile is held');
        if (typeof profile.subdomain === 'string' && profile.subdomain !== '')
          base = profile.subdomain;
      }
      const validity = signValidity(days, hours, minutes);
      const path = await signFile(api, fileId, validity);
      // Joined to the base, anything but a path would still look like an address; it opens nothing.
      if (typeof path !== 'string' || path === '') throw new Error('the reply carries no address');
      const signUri = base + path;
      dispatch(setFileSign(fileId, signUri));
      return signUri;
    },
  );

export { thumbnailAddress } from '@/api/multimedia';

/** Returns the file's thumbnail address at `width` pixels and keeps it in `thumbnails`. */
export const generateFileThumbnail =
  (file: ThumbnailSource, width: number): ThunkAction<string, RootState, Services, UnknownAction> =>
  (dispatch, getState, { settings }) => {
    const thumbnailUri = thumbnailAddress(settings.apiBase, file.id, width, getState().user.token);
    dispatch(setFileThumbnail(file.id, thumbnailUri));
    return thumbnailUri;
  };
