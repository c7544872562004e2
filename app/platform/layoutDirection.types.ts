/** Right-to-left layout control, the same on the phone and in the browser. */
export interface LayoutDirection {
  /** Whether the layout is currently right to left. */
  isRTL(): boolean;
  allowRTL(allow: boolean): void;
  forceRTL(force: boolean): void;
  /** Prepares the platform for the app's right-to-left layout; safe to call more than once. */
  setupLayoutDirection(): void;
}
