import type * as v from '@badrap/valita';

import type { ApiClient } from './client';
import type { tokenReply } from './replySchemas/user';

export type TokenReply = v.Infer<typeof tokenReply> & { [member: string]: unknown };

/** Password sign-in. */
export const requestToken = (
  api: ApiClient,
  username: string,
  password: string,
  recaptcha: string,
): Promise<TokenReply> =>
  api.post<TokenReply>('/token', {
    username,
    password,
    recaptcha,
    grant_type: 'password',
    client_id: 'ZaviDidor',
    scope: 'basic directory',
  });

/** Creates an account; the values are sent as they are. */
export const register = (api: ApiClient, values: object): Promise<TokenReply> =>
  api.post<TokenReply>('/auth/register', values);

/** Asks for a sign-in link mailed to `email`. */
export const requestMagicLink = (api: ApiClient, email: string) =>
  api.post<unknown>('/auth/magic-request', { email });

/** Signs in with the token of a mailed sign-in link. */
export const magicLogin = (api: ApiClient, token: string): Promise<TokenReply> =>
  api.get<TokenReply>(`/auth/magic-login/${encodeURIComponent(token)}`);

/** Asks for a password-reset link mailed for a user name or e-mail. */
export const requestPasswordReset = (api: ApiClient, login: string) =>
  api.post<unknown>('/auth/request-reset-password', { login });

/** Sets a new password with a mailed reset token. */
export const resetPassword = (
  api: ApiClient,
  userId: string | number,
  token: string,
  password: string,
) => api.post<unknown>('/auth/reset-password', { user_id: userId, token, password });

/**
 * The address the browser opens for the Google sign-in, which comes back to `redirect`; a phone
 * names its platform so the service returns through the app's scheme.
 */
export function googleSignInAddress(
  apiBase: string,
  redirect: string,
  platform: string | null | undefined,
): string {
  return (
    `${apiBase}/oauth/auth?authclient=google&redirectUrl=${encodeURIComponent(redirect)}` +
    (platform ? `&platform=${encodeURIComponent(platform)}` : '')
  );
}
