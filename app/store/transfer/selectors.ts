import type { TransferState } from './types';

/** The part of the store state these selectors read. */
export interface WithTransfer {
  transfer: TransferState;
}

/** Returns a selector of the inside share being looked at (`token` null when none). */
export const selectInsideShare = () => (state: WithTransfer) => state.transfer.insideShare;

/** Returns a selector of the user's own share links (null until first loaded). */
export const selectMyShares = () => (state: WithTransfer) => state.transfer.myShares;
