/** One button at the end of the header bar. */
export interface HeaderAction {
  icon: string;
  onPress: () => void;
  /** true: the action is not shown. */
  isHidden?: boolean;
  /** What a screen reader says for the icon: the button's only name. */
  accessibilityLabel: string;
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
  /**
   * Where "back" leads instead of the previous screen; with it the back button shows also on a
   * first screen (a screen opened from its address, with nothing of its own below it).
   */
  onBack?: () => void;
  /** true: a small busy indicator after the title. */
  showLoading?: boolean;
  headerActions?: HeaderAction[];
}
