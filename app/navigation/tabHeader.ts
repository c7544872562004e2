import type { AppHeaderOptions } from './headerOptions';

/** Sets a tab's header: it belongs to the stack around the tabs, which every tab shares. */
export function setTabHeader(
  navigation: { getParent(): { setOptions(options: object): void } | undefined },
  header: AppHeaderOptions,
): void {
  navigation.getParent()?.setOptions(header);
}
