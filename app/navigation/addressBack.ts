import {
  StackActions,
  useNavigation,
  useRoute,
  type NavigationProp,
} from '@react-navigation/native';
import { useCallback } from 'react';

import type { MainStackParamList, MainTabParamList } from './types';

type MainNavigation = Pick<NavigationProp<MainStackParamList>, 'reset' | 'dispatch'>;

interface RouteLike {
  name: string;
  params?: object;
}

/** Where back leads from a screen that has nothing below it: a screen above it, or a tab. */
export type ParentTarget =
  | { tab: keyof MainTabParamList }
  | {
      [R in keyof MainStackParamList]: { route: R; params: MainStackParamList[R] };
    }[keyof MainStackParamList];

const param = (route: RouteLike, name: string): string =>
  String((route.params as Record<string, unknown> | undefined)?.[name] ?? '');

/**
 * The parent of a main-stack screen reached by its address (a reload, a typed address): a file's
 * folder, a group's view for its management, otherwise the tab it belongs to.
 */
export function parentOf(route: RouteLike): ParentTarget {
  switch (route.name) {
    case 'FileGallery':
      return { route: 'FileExplorer', params: { folderId: param(route, 'folderId') } };
    case 'GroupManage':
      return { route: 'GroupView', params: { groupId: param(route, 'groupId') } };
    case 'GroupView':
    case 'GroupJoin':
      return { tab: 'Groups' };
    case 'FileExplorer':
    case 'PartitionSettings':
    case 'PurchasePartition':
      return { tab: 'Partitions' };
    case 'Wallet':
      return { tab: 'Profile' };
    default:
      return { tab: 'Home' };
  }
}

/** Leaves the screen for its parent (see `parentOf`). */
export function goToParent(navigation: MainNavigation, route: RouteLike): void {
  const target = parentOf(route);
  if ('tab' in target) {
    navigation.reset({ index: 0, routes: [{ name: 'Main', params: { screen: target.tab } }] });
  } else {
    // In place of this screen, so the parent is itself a screen reached by its address and
    // leads on up from there.
    navigation.dispatch(StackActions.replace(target.route, target.params));
  }
}

/** Back from the calling screen: to the screen below it, or to its parent when there is none. */
export function useBack(): () => void {
  const navigation = useNavigation<NavigationProp<MainStackParamList>>();
  const route = useRoute();
  return useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
    else goToParent(navigation, route);
  }, [navigation, route]);
}
