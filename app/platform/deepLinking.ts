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

import type { DeepLinkingHandle, LinkNavigator } from './deepLinkingListener';
import { parseAppPath, type DeepLink } from './deepLinkingPatterns';

export type { DeepLinkingHandle, LinkNavigator } from './deepLinkingListener';

/**
 * In the browser every link is a page load, and the container maps the page address to a route
 * (`getLinkingOptions`), so there is nothing to listen for here.
 */
export function initializeDeepLinking(_navigation: LinkNavigator): DeepLinkingHandle {
  return { clearListener: () => undefined };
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
      InsideShareInfo: 'inside-share/:shareToken',
      FileGallery: 'gallery/:folderId/:initialFileId',
      GroupView: 'group/:groupId',
      GroupJoin: 'group-join/:signature',
      GroupManage: 'group/:groupId/manage',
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
      if (link) return link.tree === tree ? stateForLink(link) : undefined;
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
