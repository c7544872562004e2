import type { CopyTargetParams, RecordId } from '@/navigation/types';
import type { Operation, RootState } from '@/store';
import type { Id } from '@/store/explorer';
import { selectPending } from '@/store/general/selectors';
import { pushMessage } from '@/store/general/slice';
import { cloneGroupPost } from '@/store/group/operations';
import { copyInsideShareFile, getInsideShareInfo, isShareToken } from '@/store/transfer';
import { TransferTexts } from '@/texts/shares';

/**
 * What a destination-mode explorer saves into the folder the user picks: an inside share (its
 * token), or the file of a group post (the post's id).
 */
export type DestinationTarget =
  { kind: 'insideShare'; token: string } | { kind: 'groupPost'; postId: RecordId };

/** Returns the target the explorer's route carries, or nothing outside destination mode. */
export function destinationTargetOf(params: CopyTargetParams): DestinationTarget | undefined {
  if (params.targetInsideShare !== undefined)
    return { kind: 'insideShare', token: params.targetInsideShare };
  if (params.targetGroupPost !== undefined)
    return { kind: 'groupPost', postId: params.targetGroupPost };
  return undefined;
}

/** Whether a save of any kind is running (the save button shows its progress meanwhile). */
export const selectDestinationSaving = (state: RootState): boolean =>
  Boolean(selectPending('transfer', 'share')(state) || selectPending('group', 'posts')(state));

type Saver<K extends DestinationTarget['kind']> = (
  target: Extract<DestinationTarget, { kind: K }>,
  folderId: Id,
) => Operation<boolean>;

/**
 * The share held in the store is the one copied. When the explorer was reached with another
 * token (the page was reloaded, or another link opened since), that share is loaded first, so
 * the copy is always of the share the user chose.
 */
const saveInsideShare: Saver<'insideShare'> =
  ({ token }, folderId) =>
  async (dispatch, getState) => {
    if (!isShareToken(token)) {
      dispatch(pushMessage(TransferTexts.copyFailed, 'error'));
      return false;
    }
    if (getState().transfer.insideShare.token !== token) {
      await dispatch(getInsideShareInfo(token));
      // Not loaded: the service's message has been shown.
      if (getState().transfer.insideShare.token !== token) return false;
    }
    return dispatch(copyInsideShareFile(folderId));
  };

// The copy reloads the folder and confirms itself; a failure has shown the service's message.
const saveGroupPost: Saver<'groupPost'> =
  ({ postId }, folderId) =>
  async (dispatch) =>
    (await dispatch(cloneGroupPost(postId, folderId))) === true;

const savers: { [K in DestinationTarget['kind']]: Saver<K> } = {
  insideShare: saveInsideShare,
  groupPost: saveGroupPost,
};

/**
 * Saves the target into the folder, by its kind; resolves with whether it was saved (the saver
 * has reloaded the folder then). A failure has been told to the user and keeps the target.
 */
export function saveToDestination(target: DestinationTarget, folderId: Id): Operation<boolean> {
  const saver = savers[target.kind] as Saver<DestinationTarget['kind']>;
  return saver(target as never, folderId);
}
