import {
  getPathFromState as defaultPathFromState,
  getStateFromPath as defaultStateFromPath,
  type LinkingOptions,
  type PathConfigMap,
} from '@react-navigation/native';

import type {
  NavigationTree,
  OfflineStackParamList,
  SignedInDrawerParamList,
  SignedOutStackParamList,
} from '@/navigation/types';

import { openKeptLink, type DeepLinkingHandle, type LinkNavigator } from './deepLinkingListener';
import { parseAppPath, type DeepLink } from './deepLinkingPatterns';

export type { DeepLinkingHandle, LinkNavigator } from './deepLinkingListener';

type SessionStore = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

const KEPT_LINK_KEY = 'kestrovia.keptLink';

/**
 * The address of a signed-in page (a share, an invitation) opened while nobody was signed in,
 * kept in the tab's session storage so that it outlives the page loads of a browser sign-in.
 * What is read back is parsed again like any address: the storage is not trusted.
 */
export function createSessionKeptLink(storage: () => SessionStore | undefined) {
  const attempt = <T>(step: (store: SessionStore) => T): T | undefined => {
    try {
      const store = storage();
      return store ? step(store) : undefined;
    } catch {
      // Storage refused (private mode, quota): the link is simply not kept.
      return undefined;
    }
  };
  return {
    keepPath(path: string): void {
      attempt((store) => store.setItem(KEPT_LINK_KEY, path));
    },
    take(): DeepLink | null {
      const path = attempt((store) => {
        const value = store.getItem(KEPT_LINK_KEY);
        store.removeItem(KEPT_LINK_KEY);
        return value;
      });
      const link = typeof path === 'string' ? parseAppPath(path) : null;
      return link?.tree === 'signedIn' ? link : null;
    },
  };
}

const keptLink = createSessionKeptLink(() =>
  typeof sessionStorage === 'undefined' ? undefined : sessionStorage,
);

/**
 * In the browser every link is a page load, and the container maps the page address to a route
 * (`getLinkingOptions`), so there is nothing to listen for here; the signed-in tree only opens
 * the link kept while nobody was signed in.
 */
export function initializeDeepLinking(navigation: LinkNavigator): DeepLinkingHandle {
  // On the next turn, once the tree (a chunk of its own) has settled: a navigation in the turn it
  // mounts is overwritten by the state the container lays down for the page address.
  const timer = setTimeout(() => openKeptLink(navigation, keptLink), 0);
  return { clearListener: () => clearTimeout(timer) };
}

type AnyLinking = LinkingOptions<ReactNavigation.RootParamList>;
type ResultState = ReturnType<typeof defaultStateFromPath>;
type StateForPath = Parameters<typeof defaultPathFromState>[0];

const offlineScreens: PathConfigMap<OfflineStackParamList> = {
  DeviceFileExplorer: '',
  DeviceFileGallery: 'offline/file',
};

const signedOutScreens: PathConfigMap<SignedOutStackParamList> = {
  Login: 'login',
  Register: 'register',
  ForgetPassword: 'forget-password',
  OAuthCallback: 'oauth-callback',
};

const signedInScreens: PathConfigMap<SignedInDrawerParamList> = {
  MainStack: {
    path: '',
    screens: {
      Main: {
        path: '',
        screens: { Home: '', Partitions: 'partitions', Groups: 'groups', Profile: 'profile' },
      },
      FileExplorer: 'explorer/:folderId',
      Trash: 'trash',
      DUExplorer: 'transfers',
      PartitionSettings: 'partition/:partitionId/settings',
      PurchasePartition: 'purchase',
      PurchaseResult: 'purchase-result',
      Wallet: 'wallet',
      Account: 'account',
      InsideShareInfo: 'inside-share/:shareToken',
      MyShares: 'my-shares',
      FileGallery: 'gallery/:folderId/:initialFileId',
      GroupView: 'group/:groupId',
      GroupJoin: 'group-join/:signature',
      GroupManage: 'group/:groupId/manage',
      Search: 'search',
    },
  },
};

const screensOf: Record<NavigationTree, PathConfigMap<object>> = {
  offline: offlineScreens,
  signedOut: signedOutScreens,
  signedIn: signedInScreens,
};

/** Parameters without which a route cannot show anything; an address lacking them opens the first route. */
const requiredParams: Record<string, readonly string[]> = {
  DeviceFileGallery: ['file'],
  OAuthCallback: ['token'],
  PurchaseResult: ['payment', 'result'],
};

/** Secrets and records are kept out of the address bar (and so out of the history). */
const hiddenParams = new Set(['token', 'nonce', 'magicToken', 'resetToken', 'file']);

function focusedRoute(state: ResultState) {
  let route = state?.routes[state.index ?? state.routes.length - 1];
  while (route?.state)
    route = route.state.routes[route.state.index ?? route.state.routes.length - 1];
  return route;
}

/** The navigation state that opens a link on top of its tree's first screen. */
export function stateForLink(link: DeepLink): NonNullable<ResultState> {
  if (link.tree === 'signedOut') {
    const target = { name: link.route, params: link.params };
    return link.route === 'Login'
      ? { routes: [target] }
      : { index: 1, routes: [{ name: 'Login' }, target] };
  }
  return {
    routes: [
      {
        name: 'MainStack',
        state: { index: 1, routes: [{ name: 'Main' }, { name: link.route, params: link.params }] },
      },
    ],
  };
}

function decodeKey(pair: string): string {
  const key = pair.split('=')[0] ?? '';
  try {
    return decodeURIComponent(key);
  } catch {
    return key;
  }
}

/** Drops the hidden parameters from the query of a path. */
export function stripHiddenParams(path: string): string {
  const at = path.indexOf('?');
  if (at === -1) return path;
  const kept = path
    .slice(at + 1)
    .split('&')
    .filter((pair) => pair !== '' && !hiddenParams.has(decodeKey(pair)));
  return kept.length > 0 ? `${path.slice(0, at)}?${kept.join('&')}` : path.slice(0, at);
}

/** Returns the container's linking options for a tree: page address to route and back. */
export function getLinkingOptions(tree: NavigationTree): AnyLinking {
  return {
    prefixes: [],
    config: { screens: screensOf[tree] as PathConfigMap<ReactNavigation.RootParamList> },
    getStateFromPath(path, options) {
      const link = parseAppPath(path);
      if (link) {
        if (link.tree === tree) {
          // Opened here: a copy kept by the tree shown before (offline at start) must not open again.
          if (tree === 'signedIn') keptLink.take();
          return stateForLink(link);
        }
        if (link.tree === 'signedIn') keptLink.keepPath(path);
        return undefined;
      }
      const state = defaultStateFromPath(path, options);
      const route = focusedRoute(state);
      const params = (route?.params ?? {}) as Record<string, unknown>;
      const missing = (requiredParams[route?.name ?? ''] ?? []).some(
        (name) => params[name] === undefined,
      );
      return missing ? undefined : state;
    },
    getPathFromState(state, options) {
      return stripHiddenParams(defaultPathFromState(state as StateForPath, options));
    },
  };
}
