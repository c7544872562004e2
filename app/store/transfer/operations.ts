import { isApiError, loadFailureKind, serverMessage } from '@/api/client';
import {
  copySharedItem,
  createShareLink,
  describeShare,
  listOwnedShares,
  revokeShareLink,
  type ShareExpiry,
} from '@/api/shares';
import { logFailure } from '@/helpers/failureLog';
import {
  shareSheet as platformShareSheet,
  type ShareOutcome,
  type ShareSheet,
} from '@/platform/shareSheet';
import type { Operation } from '@/store';
import { getFolders, type Id } from '@/store/explorer';
import { pushMessage } from '@/store/general/slice';
import { MY_SHARES_FAILED, REVOKE_FAILED, TransferTexts } from '@/texts/shares';

import { setInsideShareFailed, setInsideShareInfo, setMyShares, setTransferPending } from './slice';
import { remoteUpload } from './remote';
import { isShareToken } from './shareToken';
import type { ShareReply, SharedItem } from './types';

/** What a share request needs of an item: its id and type ("File" or "Folder"). */
export type ShareTarget = Pick<SharedItem, 'id' | 'type'>;

/** Whether the service answered with a message of its own (which the API client has shown). */
const toldByService = (error: unknown): boolean =>
  isApiError(error) && serverMessage(error.response?.data) !== undefined;

const emptyShare = () => setInsideShareInfo({ token: null, info: {} });

/**
 * Asks for a share link of each record, all at once, and resolves with the replies in the order
 * of the records; with nothing when any request fails. Reports `ShareEvent` on success.
 */
export const insideShare =
  (
    items: ShareTarget | readonly ShareTarget[],
    expiry: ShareExpiry = 'none',
  ): Operation<ShareReply[] | undefined> =>
  async (dispatch, _getState, { api, Analytics }) => {
    const list: readonly ShareTarget[] = Array.isArray(items) ? items : [items as ShareTarget];
    dispatch(setTransferPending('share'));
    try {
      const replies: ShareReply[] = await Promise.all(
        list.map((item) => createShareLink(api, item, expiry)),
      );
      Analytics.sendEvent(Analytics.ShareEvent);
      return replies;
    } catch (error) {
      logFailure('Sharing', error);
      return undefined;
    } finally {
      dispatch(setTransferPending('share', false));
    }
  };

/**
 * Loads what the share of `token` holds and who shared it into `insideShare`. A token of another
 * form is not sent; a failure leaves `insideShare` as it was. Never rejects.
 */
export const getInsideShareInfo =
  (token: string): Operation<void> =>
  async (dispatch, _getState, { api }) => {
    if (!isShareToken(token)) return;
    dispatch(setTransferPending('share'));
    try {
      const info = await describeShare(api, token);
      dispatch(setInsideShareInfo({ token, info }));
      dispatch(setInsideShareFailed(null));
    } catch (error) {
      dispatch(setInsideShareFailed({ token, kind: loadFailureKind(error) }));
      logFailure('Loading the share', error);
    } finally {
      dispatch(setTransferPending('share', false));
    }
  };

/**
 * Copies the share held in `insideShare` into the folder, reloads the folder and empties
 * `insideShare`. Resolves with whether it was saved; a failure keeps `insideShare` for another
 * try and is told to the user (the service's message, or a text of its own). Never rejects.
 */
export const copyInsideShareFile =
  (folderId: Id): Operation<boolean> =>
  async (dispatch, getState, { api }) => {
    const { token } = getState().transfer.insideShare;
    dispatch(setTransferPending('share'));
    try {
      await copySharedItem(api, token, folderId);
      await dispatch(getFolders([folderId]));
      dispatch(emptyShare());
      return true;
    } catch (error) {
      logFailure('Saving the share', error);
      if (!toldByService(error)) dispatch(pushMessage(TransferTexts.copyFailed, 'error'));
      return false;
    } finally {
      dispatch(setTransferPending('share', false));
    }
  };

/**
 * Opens the share sheet with the message, a space and the link, titled `title`. Where the link
 * was copied instead (a browser without a share sheet) a toast says so. Resolves with the outcome.
 */
export const shareLink =
  (
    link: string,
    title: string = '',
    message: string = '',
    sheet: ShareSheet = platformShareSheet,
  ): Operation<ShareOutcome> =>
  async (dispatch) => {
    const outcome = await sheet.share({ text: `${message} ${link}`, title });
    if (outcome === 'copied') dispatch(pushMessage(TransferTexts.linkCopied, 'success'));
    if (outcome === 'failed') dispatch(pushMessage(TransferTexts.shareFailed, 'error'));
    return outcome;
  };

/**
 * Shares one record: asks for its link, then hands the link to the share sheet under the item's
 * name. Resolves with the sheet's outcome, or nothing when the link could not be made.
 */
export const shareItem =
  (
    item: ShareTarget,
    expiry: ShareExpiry = 'none',
    sheet?: ShareSheet,
  ): Operation<ShareOutcome | undefined> =>
  async (dispatch) => {
    const replies = await dispatch(insideShare(item, expiry));
    const first = replies?.[0];
    if (!first) return undefined;
    return dispatch(shareLink(first.link, String(first.item?.name ?? ''), '', sheet));
  };

/**
 * Loads the user's own share links into `myShares`. A failure keeps what was shown and is told
 * (the service's message, or a text of its own), so an empty list always means none. Never rejects.
 */
export const getMyShares =
  (): Operation<void> =>
  async (dispatch, _getState, { api }) => {
    dispatch(setTransferPending('myShares'));
    try {
      const page = await listOwnedShares(api);
      dispatch(setMyShares(page.data));
    } catch (error) {
      logFailure('Loading my shares', error);
      if (!toldByService(error)) dispatch(pushMessage(MY_SHARES_FAILED, 'error'));
    } finally {
      dispatch(setTransferPending('myShares', false));
    }
  };

/** Ends one of the user's share links at once, then reloads the list. Resolves with whether it ended. */
export const revokeShare =
  (shareId: number): Operation<boolean> =>
  async (dispatch, _getState, { api }) => {
    let ended = false;
    dispatch(setTransferPending('myShares'));
    try {
      await revokeShareLink(api, shareId);
      ended = true;
    } catch (error) {
      logFailure('Revoking a share', error);
      if (!toldByService(error)) dispatch(pushMessage(REVOKE_FAILED, 'error'));
    } finally {
      dispatch(setTransferPending('myShares', false));
    }
    await dispatch(getMyShares());
    return ended;
  };

/** The transfer operations of simple partitions. */
export const SimpleTransfer = {
  insideShare,
  getInsideShareInfo,
  copyInsideShareFile,
  remoteUpload,
};

export {
  checkRemoteUrls,
  getJobs,
  HybridTransfer,
  remoteUpload,
  remoteUploadHybrid,
} from './remote';
export { searchSizeReport, searchTrafficReport } from './reports';
