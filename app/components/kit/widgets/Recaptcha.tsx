/*
 * Builds the check page from the app's settings and the action, runs it in the platform's
 * RecaptchaView and passes each message on as a token. A parent starts another run through the
 * ref, whose refresh reloads that view.
 */
import { useCallback, useEffect, useImperativeHandle, useMemo, useRef, type Ref } from 'react';

import { useApplication } from '@/application';
import { RecaptchaView, type RecaptchaViewHandle } from '@/platform/recaptchaView';

import { recaptchaPage } from './recaptchaPage';

export interface RecaptchaHandle {
  /** Runs the check again; a token serves one check only. */
  refresh(): void;
}

export interface RecaptchaProps {
  action?: string;
  /** Receives each token the check produces. */
  onReceiveToken: (token: string) => void;
  testID?: string;
  ref?: Ref<RecaptchaHandle>;
}

/** The invisible reCAPTCHA v3 check, run on a page the app generates. */
export function Recaptcha({ action, onReceiveToken, testID, ref }: RecaptchaProps) {
  const { settings } = useApplication();
  const view = useRef<RecaptchaViewHandle>(null);
  // Holds the newest callback, so receive can keep one identity for the component's whole life and
  // still call what the parent passed last.
  const latestOnReceiveToken = useRef(onReceiveToken);

  useEffect(() => {
    latestOnReceiveToken.current = onReceiveToken;
  }, [onReceiveToken]);

  // Before the view is mounted refresh does nothing, because of the optional call.
  useImperativeHandle(ref, () => ({ refresh: () => view.current?.reload() }), []);

  // Rebuilt only when the key, address or action changes, so other renders pass on the same
  // string.
  const html = useMemo(
    () => recaptchaPage({ siteKey: settings.recapchaSiteKey, action, baseUrl: settings.siteUrl }),
    [settings.recapchaSiteKey, settings.siteUrl, action],
  );
  const receive = useCallback((token: string) => latestOnReceiveToken.current(token), []);

  return (
    <RecaptchaView
      ref={view}
      html={html}
      siteKey={settings.recapchaSiteKey}
      action={action}
      baseUrl={settings.siteUrl}
      onMessage={receive}
      testID={testID}
    />
  );
}
