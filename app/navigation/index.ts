export { AppNavigation } from './AppNavigation';
export { chooseTree } from './chooseTree';
export { createScreenTracker, currentScreenName } from './screenTracking';
export type { TrackedState } from './screenTracking';
export { MAIN_TABS, MAIN_TITLE } from './MainTabs';
export { useHeaderOptions } from './useHeaderOptions';
export type { AppHeaderOptions, HeaderAction } from './headerOptions';
export type * from './types';
