import { isApiError, loadFailureKind, serverMessage } from '@/api/client';
import {
  copySharedItem,
  createShareLink,
  describeShare,
  listOwnedShares,
  type ShareLinkReply,
  type ShareTarget,
  revokeShareLink,
  type ShareExpiry,
} from '@/api/shares';
import {
  shareSheet as platformShareSheet,
  type ShareOutcome,
  type ShareSheet,
} from '@/platform/shareSheet';
import type { AppDispatch, Operation } from '@/store';
import { getFolders, type Id } from '@/store/explorer';
import { pushMessage } from '@/store/general/slice';
import { pendingFlag, quietOperation, succeeded, type QuietOperation } from '@/store/tracked';
import { MY_SHARES_FAILED, REVOKE_FAILED, TransferTexts } from '@/texts/shares';

import { setInsideShareFailed, setInsideShareInfo, setMyShares, setTransferPending } from './slice';
import { remoteUpload } from './remote';
import { isShareToken } from './shareToken';

export type { ShareTarget };

/** Whether the service answered with a message of its own (which the API client has shown). */
const toldByService = (error: unknown): boolean =>
  isApiError(error) && serverMessage(error.response?.data) !== undefined;

/** The `onFailure` that says `text` when the service has said nothing itself. */
const tellUnlessTold =
  (text: string) =>
  (error: unknown, dispatch: AppDispatch): void => {
    if (!toldByService(error)) dispatch(pushMessage(text, 'error'));
  };

const emptyShare = () => setInsideShareInfo({ token: null, info: {} });

const sharePending = pendingFlag(setTransferPending, 'share');
const mySharesPending = pendingFlag(setTransferPending, 'myShares');

/**
 * Asks for a share link of each record, all at once, and resolves with the replies in the order
 * of the records; with nothing when any request fails (logged). Reports `ShareEvent` on success.
 */
export const insideShare = (
  items: ShareTarget | readonly ShareTarget[],
  expiry: ShareExpiry = 'none',
): QuietOperation<ShareLinkReply[]> =>
  quietOperation(
    { pending: sharePending, log: 'Sharing' },
    async (_dispatch, _getState, { api, Analytics }) => {
      const list: readonly ShareTarget[] = Array.isArray(items) ? items : [items as ShareTarget];
      const replies: ShareLinkReply[] = await Promise.all(
        list.map((item) => createShareLink(api, item, expiry)),
      );
      Analytics.sendEvent(Analytics.ShareEvent);
      return replies;
    },
  );

// A token of another form is not sent: the operation then does nothing at all, flags included.
const leavesShareAlone: QuietOperation = Object.assign(async () => undefined, {
  failureRule: 'resolvesEmpty' as const,
});

/**
 * Loads what the share of `token` holds and who shared it into `insideShare`. A token of another
 * form is not sent; a failure leaves `insideShare` as it was and marks the token's look-up failed.
 */
export const getInsideShareInfo = (token: string): QuietOperation =>
  isShareToken(token)
    ? quietOperation(
        {
          pending: sharePending,
          log: 'Loading the share',
          onFailure: (error, dispatch) =>
            dispatch(setInsideShareFailed({ token, kind: loadFailureKind(error) })),
        },
        async (dispatch, _getState, { api }) => {
          const info = await describeShare(api, token);
          dispatch(setInsideShareInfo({ token, info }));
          dispatch(setInsideShareFailed(null));
        },
      )
    : leavesShareAlone;

/**
 * Copies the share held in `insideShare` into the folder, reloads the folder and empties
 * `insideShare`. Resolves with whether it was saved; a failure keeps `insideShare` for another
 * try and is told to the user (the service's message, or a text of its own).
 */
export const copyInsideShareFile = (folderId: Id): Operation<boolean> =>
  succeeded(
    quietOperation(
      {
        pending: sharePending,
        log: 'Saving the share',
        onFailure: tellUnlessTold(TransferTexts.copyFailed),
      },
      async (dispatch, getState, { api }) => {
        await copySharedItem(api, getState().transfer.insideShare.token, folderId);
        await dispatch(getFolders([folderId]));
        dispatch(emptyShare());
        return true as const;
      },
    ),
  );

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
 * (the service's message, or a text of its own), so an empty list always means none.
 */
export const getMyShares = (): QuietOperation =>
  quietOperation(
    {
      pending: mySharesPending,
      log: 'Loading my shares',
      onFailure: tellUnlessTold(MY_SHARES_FAILED),
    },
    async (dispatch, _getState, { api }) => {
      const page = await listOwnedShares(api);
      dispatch(setMyShares(page.data));
    },
  );

/** Ends one of the user's share links at once, then reloads the list. Resolves with whether it ended. */
export const revokeShare =
  (shareId: number): Operation<boolean> =>
  async (dispatch) => {
    const ended = await dispatch(
      succeeded(
        quietOperation(
          {
            pending: mySharesPending,
            log: 'Revoking a share',
            onFailure: tellUnlessTold(REVOKE_FAILED),
          },
          async (_dispatch, _getState, { api }) => {
            await revokeShareLink(api, shareId);
            return true as const;
          },
        ),
      ),
    );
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
