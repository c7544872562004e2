/** The platform's on-screen development warnings. */
export interface DevWarnings {
  /** Stops showing development warnings on screen (they still reach the console). */
  disable(): void;
}
