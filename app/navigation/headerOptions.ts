/** One button at the end of the header bar. */
export interface HeaderAction {
  icon: string;
  onPress: () => void;
  /** true: the action is not shown. */
  isHidden?: boolean;
  accessibilityLabel?: string;
}

/** What a screen tells `AppHeader` about its bar; every member is optional. */
export interface AppHeaderOptions {
  title?: string;
  subtitle?: string;
  /** true: no header at all. */
  hidden?: boolean;
  /** true: a white bar with primary-coloured actions instead of the coloured bar. */
  noTheme?: boolean;
  /** true: no shadow. */
  noElevation?: boolean;
  /** true: no menu button on a first screen. */
  hideMenuButton?: boolean;
  /** true: a small busy indicator after the title. */
  showLoading?: boolean;
  headerActions?: HeaderAction[];
}
