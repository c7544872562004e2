import type * as v from '@badrap/valita';

import type { ApiClient } from './client';
import type { WithOtherFields } from './replySchemas/fields';
import type { profileChangeReply } from './replySchemas/user';

import type { ProfileRecord } from '@/store/user/types';

/** A reply that carries the changed profile. */
export type ProfileReply = WithOtherFields<v.Infer<typeof profileChangeReply>>;

/** The signed-in user's profile. */
export function getProfile(api: ApiClient) {
  return api.get<ProfileRecord>('/profile');
}

/** Changes fields of the profile `id`; the reply carries the changed profile. */
export function updateProfile(
  api: ApiClient,
  id: number | string,
  values: Record<string, unknown>,
) {
  return api.patch<ProfileReply>(`/profile/${id}`, values);
}

/** Changes the signed-in user's password; the other sessions of the account end. */
export function changePassword(api: ApiClient, oldPassword: string, password: string) {
  return api.post<{ message?: string }>('/profile/change-password', {
    old_password: oldPassword,
    password,
  });
}

/** Sends a picture as the user's avatar; the service cuts it square. */
export function uploadAvatar(api: ApiClient, picture: Blob, type: string) {
  return api<ProfileReply>({
    method: 'POST',
    url: '/profile/avatar',
    data: picture,
    headers: { 'Content-Type': type },
  });
}

/** Removes the user's picture; the initials stand in. */
export function removeAvatar(api: ApiClient) {
  return api.delete<ProfileReply>('/profile/avatar');
}

/** Asks for a PIN texted to the profile's mobile number. */
export function requestMobilePin(api: ApiClient) {
  return api.post<{ message?: string }>('/profile/request-mobile-pin');
}

/** Confirms the mobile number with the texted PIN. */
export function verifyMobilePin(api: ApiClient, pin: string) {
  return api.post<ProfileReply>('/profile/verify-mobile-pin', { pin });
}
