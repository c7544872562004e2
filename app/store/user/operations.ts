import * as authApi from '@/api/auth';
import { isUnanswered, isUnauthorized } from '@/api/client';
import * as profileApi from '@/api/profile';
import { GeneralHelpers, StringHelpers } from '@/helpers';
import { logFailure } from '@/helpers/failureLog';
import { fileSystem } from '@/platform/fileSystem';
import { setOfflineOwner } from '@/platform/offlineOwner';
import { secureStore } from '@/platform/secureStore';
import type { PickedFile } from '@/platform/devicePickers';
import { parseAppPath } from '@/navigation/deepLinkingPatterns';
import { signInPlatform } from '@/platform/signInPlatform';
import { randomBytes } from '@/platform/randomBytes';
import { markChanged, sharedLoad } from '@/helpers/sharedLoad';
import type { Operation } from '@/store';
import { setBalance } from '@/store/billing/slice';
import { pushMessage, resetStore } from '@/store/general/slice';
import {
  pendingFlag,
  quietOperation,
  succeeded,
  type QuietOperation,
  type Work,
} from '@/store/tracked';
import { SESSION_ENDED_TEXT, UNREQUESTED_SIGN_IN_TEXT } from '@/texts/auth';

import { setProfile, setToken, setUserFailed, setUserPending } from './slice';
import { loadSignedInData } from './signedInLoads';

/** Where the access token is kept: the phone's secure store (the key-value storage on the web). */
export const TOKEN_KEY = 'token';
/** A referral code waiting to be credited to the next new account. */
export const AFFILIATE_KEY = 'affiliate_code';
/** The one-time value of the Google sign-in the app started, waiting for its callback. */
export const OAUTH_NONCE_KEY = 'oauth_nonce';
/** The id of the account signed in here, whose offline copies show while there is no network. */
export const OFFLINE_OWNER_KEY = 'offline_owner';
/** The app path the sign-in returns to (the service sends a phone's return through the scheme). */
const OAUTH_RETURN_PATH = 'oauth-callback';

/** The registration form's values; any further members are sent as they are. */
export interface RegisterValues {
  email: string;
  username: string;
  password: string;
  recaptcha: string;
}

// Storage failures never stop an operation: a failed read counts as nothing stored, a failed
// write or removal is ignored.
async function readToken(): Promise<string | null> {
  try {
    return await secureStore.getItem(TOKEN_KEY);
  } catch {
    return null;
  }
}

async function writeToken(token: string): Promise<void> {
  try {
    await secureStore.setItem(TOKEN_KEY, token);
  } catch {
    // The sign-in goes on for this run; the next start will ask the user to sign in again.
  }
}

async function deleteToken(): Promise<void> {
  try {
    await secureStore.deleteItem(TOKEN_KEY);
  } catch {
    // Nothing more can be done about it here; the store is reset all the same.
  }
}

function randomNonce(): string {
  return Array.from(randomBytes(16), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

const authPending = pendingFlag(setUserPending, 'auth');
const profilePending = pendingFlag(setUserPending, 'profile');

/**
 * The sign-in check: stores a given token, puts the effective token into the section and loads
 * the profile, with the user's base data beside it. Whatever fails, the check ends normally and
 * the section reads as signed out. A check of the stored token while another is open joins that
 * one: the start-up begins it before the frame first shows, and the frame's own check must not
 * ask for the profile again.
 */
export const checkUserStatus =
  (token?: string | null): Operation =>
  async (dispatch, _getState, { api }) => {
    const given = typeof token === 'string' && token !== '' ? token : null;
    const check = () => dispatch(signInCheck(given));
    // A given token is a new sign-in and always goes through; only the stored one's checks join.
    await (given ? check() : sharedLoad(api, 'stored sign-in check', check));
  };

const signInCheck = (given: string | null): QuietOperation =>
  quietOperation(
    { pending: pendingFlag(setUserPending, 'all') },
    async (dispatch, _getState, { Storage }) => {
      const stored = await readToken();
      if (given) await writeToken(given);
      const effective = given ?? stored;
      if (!effective) return;
      // Known before the profile arrives, so a start without network shows this account's
      // copies (and only this account's).
      if (!given) setOfflineOwner((await Storage.get<string | number>(OFFLINE_OWNER_KEY)) ?? null);
      dispatch(setToken(effective));
      void dispatch(loadSignedInData());
      await dispatch(getProfile());
    },
  );

/**
 * Loads the signed-in user's profile and hands its balance to the billing section. A load that
 * fails for any reason but a refused token (no network, a 5xx, a reply of the wrong shape) is
 * marked failed and keeps the token, so the check can be tried again; a refused token ends the
 * session through the API client.
 */
export const getProfile = (): QuietOperation =>
  quietOperation(
    {
      pending: profilePending,
      onFailure: (error, dispatch) => {
        if (isUnauthorized(error)) return;
        dispatch(setUserFailed('profile', true));
        dispatch(setUserFailed('unreachable', isUnanswered(error)));
      },
    },
    async (dispatch, _getState, { api, Storage }) => {
      const profile = await sharedLoad(api, 'profile', () => profileApi.getProfile(api));
      setOfflineOwner(profile.id);
      await Storage.set(OFFLINE_OWNER_KEY, profile.id);
      dispatch(setProfile(profile));
      dispatch(setBalance(profile.balance as number));
      dispatch(setUserFailed('profile', false));
      dispatch(setUserFailed('unreachable', false));
    },
  );

/**
 * Sends changed profile fields and keeps the profile the service returns; a refusal is the
 * service's message, already a toast.
 */
export const updateProfile = (values: Record<string, unknown>): QuietOperation =>
  quietOperation({ pending: profilePending }, async (dispatch, getState, { api }) => {
    const id = getState().user.profile?.id;
    // Without a profile there is no record to change: "/profile/undefined" names nothing.
    if (id === undefined || id === null) return;
    const reply = await profileApi.updateProfile(api, id, values);
    markChanged(api, 'profile');
    dispatch(setProfile(reply.data));
  });

/**
 * Password sign-in; a refused sign-in sends no event and runs no check (the service's message is
 * the only feedback).
 */
export const userLogin = (username: string, password: string, recaptcha: string): QuietOperation =>
  quietOperation({ pending: authPending }, async (dispatch, _getState, { api, Analytics }) => {
    const reply = await authApi.requestToken(api, username, password, recaptcha);
    await dispatch(checkUserStatus(reply.access_token));
    Analytics.sendEvent(Analytics.LoginEvent);
  });

/** Creates an account with the form's values and signs it in; a failure is logged. */
export const userRegister = <V extends RegisterValues>(values: V): QuietOperation =>
  quietOperation(
    { pending: authPending, log: 'Registration' },
    async (dispatch, _getState, { api, settings, Storage, Analytics }) => {
      const affiliate = (await Storage.get<string>(AFFILIATE_KEY)) ?? null;
      const reply = await authApi.register(api, {
        affiliate,
        register_channel: settings.appName,
        ...values,
      });
      await Storage.remove(AFFILIATE_KEY);
      await dispatch(checkUserStatus(reply.access_token));
      Analytics.sendEvent(Analytics.RegisterEvent);
    },
  );

/**
 * Opens the Google sign-in and resolves with the address it opened. The return address carries
 * a one-time nonce, kept until the callback comes back with it. On phones the sign-in runs in the
 * system's sign-in sheet and its return is taken from there (the same return may also arrive as
 * a link, which is then not taken twice); closing the sheet leaves everything as it was.
 */
export const googleLogin =
  (): Operation<string> =>
  async (dispatch, _getState, { settings, Storage, Linking }) => {
    const nonce = randomNonce();
    // Stored before the browser opens: on the web the sign-in page may replace this very page.
    await Storage.set(OAUTH_NONCE_KEY, nonce);
    const redirect = `${settings.dashboardUrl}/auth/oauth-callback?nonce=${nonce}`;
    const platform = signInPlatform();
    const address = authApi.googleSignInAddress(settings.apiBase, redirect, platform);
    try {
      if (!Linking.openAuthSession) {
        await Linking.openURL(address);
        return address;
      }
      const returned = await Linking.openAuthSession(address, OAUTH_RETURN_PATH);
      const link = returned === null ? null : parseAppPath(returned);
      if (link?.route === 'OAuthCallback' && link.params.token) {
        await dispatch(loginWithAuthHash(link.params.token, link.params.nonce));
      }
    } catch (error) {
      logFailure('Opening the Google sign-in', error);
    }
    return address;
  };

/**
 * Signs in from the auth hash the browser sign-in handed back. Only a callback that carries the
 * nonce of the sign-in this app started is taken; any other is refused with a toast. Resolves
 * with whether the sign-in went ahead.
 */
export const loginWithAuthHash =
  (hash: string, nonce?: string | null): Operation<boolean> =>
  (dispatch, getState, services) => {
    // A phone's sign-in sheet and the link it returns through hand over the same return at once:
    // the second joins the first instead of finding its nonce used. Once settled, the same
    // return again is refused like any used one.
    const handled = handledReturns(services.Storage);
    const key = `${hash}\n${nonce ?? ''}`;
    const running = handled.get(key);
    if (running) return running;
    const signingIn = signInWithAuthHash(hash, nonce)(dispatch, getState, services).finally(() =>
      handled.delete(key),
    );
    handled.set(key, signingIn);
    return signingIn;
  };

/** The sign-in returns being handled now, per app (keyed by its storage). */
const returnsByApp = new WeakMap<object, Map<string, Promise<boolean>>>();
function handledReturns(owner: object): Map<string, Promise<boolean>> {
  let handled = returnsByApp.get(owner);
  if (!handled) returnsByApp.set(owner, (handled = new Map()));
  return handled;
}

const signInWithAuthHash =
  (hash: string, nonce?: string | null): Operation<boolean> =>
  async (dispatch, _getState, { settings, Storage, Analytics }) => {
    const waiting = await Storage.get<string>(OAUTH_NONCE_KEY);
    if (typeof waiting !== 'string' || waiting === '' || nonce !== waiting) {
      dispatch(pushMessage(UNREQUESTED_SIGN_IN_TEXT, 'error', 'user'));
      return false;
    }
    // One use only: the same link opened again is refused.
    await Storage.remove(OAUTH_NONCE_KEY);

    const [accessToken = '', status] = GeneralHelpers.atob(hash).split('__');
    const isNew = status === 'new';
    const affiliate = (await Storage.get<string>(AFFILIATE_KEY)) ?? null;
    await dispatch(checkUserStatus(accessToken));
    if (isNew) {
      await dispatch(updateProfile({ affiliate, register_channel: settings.appName }));
      await Storage.remove(AFFILIATE_KEY);
      Analytics.sendEvent(Analytics.RegisterEvent);
    } else {
      Analytics.sendEvent(Analytics.LoginEvent);
    }
    return true;
  };

/**
 * Asks the service to mail a sign-in link to `email`; resolves with whether it took the request
 * (a refusal is the service's message).
 */
export const requestMagicLink = (email: string): Operation<boolean> =>
  succeeded(
    quietOperation({ pending: authPending }, async (_dispatch, _getState, { api }) => {
      await authApi.requestMagicLink(api, email);
      return true as const;
    }),
  );

/** Signs in with the token of a mailed sign-in link; a refusal is the service's message. */
export const loginWithMagicLink = (token: string): QuietOperation =>
  quietOperation({ pending: authPending }, async (dispatch, _getState, { api, Analytics }) => {
    const reply = await authApi.magicLogin(api, token);
    await dispatch(checkUserStatus(reply.access_token));
    Analytics.sendEvent(Analytics.LoginEvent);
  });

/** Asks the service to mail a password-reset link for a user name or e-mail; a failure is logged. */
export const requestNewPassword = (login: string): QuietOperation =>
  quietOperation(
    { pending: authPending, log: 'Requesting a password reset' },
    async (_dispatch, _getState, { api }) => {
      await authApi.requestPasswordReset(api, login);
    },
  );

/** Sets a new password with a mailed reset token; resolves with whether the service took it. */
export const resetPassword = (
  userId: string | number,
  token: string,
  password: string,
): Operation<boolean> =>
  succeeded(
    quietOperation(
      { pending: authPending, log: 'Resetting the password' },
      async (_dispatch, _getState, { api }) => {
        await authApi.resetPassword(api, userId, token, password);
        return true as const;
      },
    ),
  );

/**
 * The service refused the signed-in token: signs out, says so, and runs the check again so the
 * sign-in tree shows (the reset starts the section as checking).
 */
export const endSession = (): Operation => async (dispatch) => {
  await dispatch(userLogout());
  dispatch(pushMessage(SESSION_ENDED_TEXT, 'error', 'user'));
  await dispatch(checkUserStatus());
};

export interface LogoutOptions {
  /** Also removes this account's offline copies from the device. */
  removeOfflineCopies?: boolean;
}

/**
 * Signs out: forgets the stored token and returns every section to its initial state. The
 * account's offline copies stop showing (the next account sees its own only); on request they
 * are removed from the device first.
 */
export const userLogout = ({ removeOfflineCopies = false }: LogoutOptions = {}): QuietOperation =>
  quietOperation({ pending: authPending }, async (dispatch, _getState, { Storage }) => {
    if (removeOfflineCopies) {
      try {
        const root = fileSystem.roots.AvailableOffline;
        for (const entry of await fileSystem.listDirectory(root)) {
          await fileSystem.deletePath(entry.path);
        }
      } catch (error) {
        // The sign-out goes on: the copies stop showing, as they do without removal.
        logFailure('Removing the offline copies', error);
      }
    }
    setOfflineOwner(null);
    await Storage.remove(OFFLINE_OWNER_KEY);
    await deleteToken();
    dispatch(resetStore());
  });

/**
 * Runs an account change with the `account` flag set; resolves with whether the service took it
 * (a refusal is logged; the service's message is already a toast).
 */
const accountChange = (what: string, change: Work<void>): Operation<boolean> =>
  succeeded(
    quietOperation(
      { pending: pendingFlag(setUserPending, 'account'), log: what },
      async (dispatch, getState, services) => {
        await change(dispatch, getState, services);
        return true as const;
      },
    ),
  );

/** Changes the password; this session stays signed in, the account's others end. */
export const changePassword = (oldPassword: string, password: string): Operation<boolean> =>
  accountChange('Changing the password', async (_dispatch, _getState, { api }) => {
    await profileApi.changePassword(api, oldPassword, password);
  });

/** Reads a picked picture's bytes: the browser hands the file itself, a phone its address. */
async function pictureBytes(picture: PickedFile): Promise<Blob> {
  if (picture.file) return picture.file;
  return (await fetch(picture.uri)).blob();
}

/** Sends a picked picture as the avatar and keeps the profile the service returns. */
export const changeAvatar = (picture: PickedFile): Operation<boolean> =>
  accountChange('Changing the avatar', async (dispatch, _getState, { api }) => {
    const bytes = await pictureBytes(picture);
    const reply = await profileApi.uploadAvatar(api, bytes, picture.type || bytes.type);
    dispatch(setProfile(reply.data));
  });

/** Removes the avatar picture. */
export const deleteAvatar = (): Operation<boolean> =>
  accountChange('Removing the avatar', async (dispatch, _getState, { api }) => {
    dispatch(setProfile((await profileApi.removeAvatar(api)).data));
  });

/** Confirms the mobile number with the texted PIN (Persian digits taken as Latin ones). */
export const verifyMobilePin = (pin: string): Operation<boolean> =>
  accountChange('Verifying the mobile number', async (dispatch, _getState, { api }) => {
    const reply = await profileApi.verifyMobilePin(api, StringHelpers.toLatinDigits(pin).trim());
    dispatch(setProfile(reply.data));
  });

export {
  getUser,
  getUserPartitions,
  requestMobilePin,
  searchUsers,
  updateUser,
} from './administration';
