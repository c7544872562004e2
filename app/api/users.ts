import type { ApiClient } from './client';

import type { Pagination } from '@/store/general/types';
import type { UserRecord, UsersState } from '@/store/user/types';

/** A page of the service's users: the records beside `pagination`. */
export type UsersPage = UsersState['list'] & { pagination?: Pagination };

/** A page of a user's partitions, as the service sends it. */
export type UserPartitionsPage = UsersState['partitions'];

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
  api.patch<{ data: UserRecord }>(userPath(userId), changes);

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
