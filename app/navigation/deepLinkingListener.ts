import { CommonActions, type NavigationAction } from '@react-navigation/native';

import type { UrlOpener } from '@/platform/linking.types';
import { parseDeepLink, type DeepLink, type DeepLinkSources } from './deepLinkingPatterns';

/** The part of a navigation object the listener uses. */
export interface LinkNavigator {
  getState(): { routeNames: readonly string[] } | undefined;
  dispatch(action: NavigationAction): void;
}

/** What `initializeDeepLinking` hands back. */
export interface DeepLinkingHandle {
  clearListener(): void;
}

/**
 * Navigates to the link's route when the navigator can reach it: the signed-out stack holds its
 * routes itself, the signed-in drawer reaches the main stack's routes through `MainStack`.
 * Returns false when the link belongs to a tree that is not shown.
 */
export function openDeepLink(navigation: LinkNavigator, link: DeepLink): boolean {
  const routeNames = navigation.getState()?.routeNames ?? [];
  if (link.tree === 'signedOut' && routeNames.includes(link.route)) {
    navigation.dispatch(CommonActions.navigate(link.route, link.params));
    return true;
  }
  if (link.tree === 'signedIn' && routeNames.includes('MainStack')) {
    navigation.dispatch(
      CommonActions.navigate('MainStack', { screen: link.route, params: link.params }),
    );
    return true;
  }
  return false;
}

/**
 * Holds the last signed-in link that arrived while nobody was signed in, so that it opens once
 * the user has signed in instead of being lost.
 */
export interface KeptLink {
  keep(link: DeepLink): void;
  /** The kept link, forgotten as it is handed over; null when there is none. */
  take(): DeepLink | null;
}

/** A kept link held for the run. */
export function createKeptLink(): KeptLink {
  let kept: DeepLink | null = null;
  return {
    keep: (link) => {
      kept = link;
    },
    take: () => {
      const link = kept;
      kept = null;
      return link;
    },
  };
}

/** Opens the kept link when the navigator is the signed-in one; leaves it kept otherwise. */
export function openKeptLink(navigation: LinkNavigator, kept: Pick<KeptLink, 'take'>): void {
  if (!(navigation.getState()?.routeNames ?? []).includes('MainStack')) return;
  const link = kept.take();
  if (link) openDeepLink(navigation, link);
}

/**
 * Returns `initializeDeepLinking` over a URL opener. The launch address stays readable for the
 * whole run, so it is taken once: by the first listener still installed when it arrives. The
 * frame remounts the tree while it checks the sign-in, and a listener cleared before the
 * address came must leave it to the next one.
 */
export function createDeepLinking(
  opener: UrlOpener,
  sources: () => DeepLinkSources,
  kept: KeptLink = createKeptLink(),
) {
  let initialUrlTaken = false;

  return function initializeDeepLinking(navigation: LinkNavigator): DeepLinkingHandle {
    let active = true;
    const open = (url: string | null) => {
      const link = url ? parseDeepLink(url, sources()) : null;
      // A share or invitation opened before signing in waits for the signed-in tree.
      if (link && !openDeepLink(navigation, link) && link.tree === 'signedIn') kept.keep(link);
    };

    // On the next turn, once the tree (a chunk of its own) has settled: a navigation in the turn it
    // mounts can be overwritten by the state the container lays down.
    const keptTimer = setTimeout(() => {
      if (active) openKeptLink(navigation, kept);
    }, 0);

    const unsubscribe = opener.addUrlListener((url) => {
      if (active) open(url);
    });

    if (!initialUrlTaken) {
      opener
        .getInitialURL()
        .then((url) => {
          if (!active || initialUrlTaken) return;
          initialUrlTaken = true;
          open(url);
        })
        .catch(() => undefined);
    }

    return {
      clearListener() {
        active = false;
        clearTimeout(keptTimer);
        unsubscribe();
      },
    };
  };
}
