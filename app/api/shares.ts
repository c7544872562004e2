import type * as v from '@badrap/valita';

import type { ApiClient } from './client';
import type { WithOtherFields } from './replySchemas/fields';
import type { ownedShare, ownedSharesPage, shareMade } from './replySchemas/transfer';

import type { InsideShareDescription } from '@/store/transfer/types';

/** How long a share link stays open, chosen when sharing. */
export type ShareExpiry = 'none' | 'day' | 'week' | 'month';

export const SHARE_EXPIRIES: readonly ShareExpiry[] = ['none', 'day', 'week', 'month'];

/** What a share request needs of an item: its id and type ("File" or "Folder"). */
export interface ShareTarget {
  id?: number | string;
  type?: string;
}

/** The reply to one share request. */
export type ShareLinkReply = WithOtherFields<v.Infer<typeof shareMade>>;

/** One of the user's own shares, as their list shows it. */
export type OwnedShare = v.Infer<typeof ownedShare>;

type OwnedSharesPage = WithOtherFields<v.Infer<typeof ownedSharesPage>>;

/** The most of their shares the list shows; older ones wait for a later page. */
export const OWNED_SHARES_PAGE = 100;

export const createShareLink = (
  api: ApiClient,
  item: ShareTarget,
  expiry: ShareExpiry = 'none',
): Promise<ShareLinkReply> =>
  api.post<ShareLinkReply>('/inside-share', {
    item_id: item.id,
    item_type: item.type,
    ...(expiry === 'none' ? {} : { expiry }),
  });

export const listOwnedShares = (api: ApiClient, page = 1): Promise<OwnedSharesPage> =>
  api.get<OwnedSharesPage>('/inside-share', {
    params: { page, 'per-page': OWNED_SHARES_PAGE },
  });

export const revokeShareLink = (api: ApiClient, shareId: number): Promise<unknown> =>
  api.delete(`/inside-share/${shareId}`);

/** What the share of `token` holds and who shared it; the token travels in the body only. */
export const describeShare = (api: ApiClient, token: string): Promise<InsideShareDescription> =>
  api.post<InsideShareDescription>('/info-share', { token });

/** Copies what a received share holds into one of the user's folders. */
export const copySharedItem = (
  api: ApiClient,
  token: string | null,
  folderId: number | string,
): Promise<unknown> => api.post<unknown>('/inside-share/copy', { token, destination_id: folderId });
