import type * as v from '@badrap/valita';

import type { ApiClient } from './client';
import type { PartitionSearchReply } from './partitions';
import type { ProfileReply } from './profile';
import type { WithOtherFields } from './replySchemas/fields';
import type { userSearchPage } from './replySchemas/user';

import type { UserRecord } from '@/store/user/types';

/** A page of the service's users: the records beside `pagination`. */
export type UsersPage = WithOtherFields<v.Infer<typeof userSearchPage>>;

/** A page of a user's partitions, as the partition search sends it. */
export type UserPartitionsPage = PartitionSearchReply;

interface PageQuery {
  page: number;
  perPage: number;
}

const userPath = (userId: number | string) => `/user/${encodeURIComponent(String(userId))}`;

/** An administrator's search of the users, newest first. */
export const searchUsers = (
  api: ApiClient,
  filter: object,
  { page, perPage }: PageQuery,
): Promise<UsersPage> =>
  api.post<UsersPage>(
    '/user/search',
    { ...filter },
    { params: { page, sort: '-created_at', 'per-page': perPage } },
  );

export const getUser = (api: ApiClient, userId: number | string): Promise<UserRecord> =>
  api.get<UserRecord>(userPath(userId));

export const updateUser = (api: ApiClient, userId: number | string, changes: object) =>
  api.patch<ProfileReply>(userPath(userId), changes);

/** An administrator's look at a user's partitions (every user's when `userId` is null). */
export const searchUserPartitions = (
  api: ApiClient,
  userId: number | string | null,
  { page, perPage }: PageQuery,
): Promise<UserPartitionsPage> =>
  api.post<UserPartitionsPage>(
    '/partition/search',
    { user_id: userId },
    { params: { page, 'per-page': perPage } },
  );
