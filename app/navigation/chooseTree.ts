import type { NavigationTree } from './types';

/**
 * Returns the tree to show: the offline tree unless the connection is known to be up (an
 * unknown state counts as offline), else the sign-in tree or the signed-in tree.
 */
export function chooseTree(connected: boolean | null, isLogin: boolean): NavigationTree {
  if (connected !== true) return 'offline';
  return isLogin ? 'signedIn' : 'signedOut';
}
