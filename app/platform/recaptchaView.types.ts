import type { Ref } from 'react';

/** What the reCAPTCHA widget asks of the platform: somewhere to run its generated page. */
export interface RecaptchaViewProps {
  /** The generated page (phones run it as it is). */
  html: string;
  /** The check's site key and action: the browser build runs its own frame page with them. */
  siteKey: string;
  action?: string;
  /** The address the page counts as, so that the check sees a page of the service's site. */
  baseUrl: string;
  /** Receives every text the page posts. */
  onMessage: (data: string) => void;
  testID?: string;
  ref?: Ref<RecaptchaViewHandle>;
}

export interface RecaptchaViewHandle {
  /** Loads the page again, which runs the check anew. */
  reload(): void;
}
