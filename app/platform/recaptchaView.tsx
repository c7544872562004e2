import { useEffect, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { RecaptchaViewProps } from '@/platform/recaptchaView.types';

export type { RecaptchaViewHandle, RecaptchaViewProps } from '@/platform/recaptchaView.types';

/**
 * Whether the page's load event has passed; false in the first render whatever the page's state,
 * which must draw as the page drawn at export does (no frame).
 */
function usePageLoaded(): boolean {
  const [loaded, setLoaded] = useState(false);
  useEffect(() => {
    if (loaded) return;
    if (document.readyState === 'complete') {
      setLoaded(true);
      return;
    }
    const onLoad = () => setLoaded(true);
    window.addEventListener('load', onLoad);
    return () => window.removeEventListener('load', onLoad);
  }, [loaded]);
  return loaded;
}

/**
 * The frame page the web export serves beside the app: a generated page in `srcdoc` would run
 * under the app's own content policy, which allows no outside script.
 */
export function recaptchaFrameAddress(siteKey: string, action: string | undefined): string {
  const fragment = new URLSearchParams({ key: siteKey, action: String(action) });
  return `/recaptcha-frame.html#${fragment.toString()}`;
}

/**
 * Browsers run the check in an invisible frame; only messages from that frame are taken. The frame
 * mounts once the page has loaded: its widget script and the work it does would otherwise share
 * the network and the main thread with the first screen, which does not need a token yet.
 */
export function RecaptchaView({ siteKey, action, onMessage, testID, ref }: RecaptchaViewProps) {
  const loaded = usePageLoaded();
  const frame = useRef<HTMLIFrameElement | null>(null);
  const [generation, setGeneration] = useState(0);
  const latestOnMessage = useRef(onMessage);

  useEffect(() => {
    latestOnMessage.current = onMessage;
  }, [onMessage]);

  useImperativeHandle(ref, () => ({ reload: () => setGeneration((n) => n + 1) }), []);

  useEffect(() => {
    const receive = (event: MessageEvent) => {
      // Any window may post to this one; a token counts only when our own frame sent it.
      if (!frame.current || event.source !== frame.current.contentWindow) return;
      if (typeof event.data === 'string') latestOnMessage.current(event.data);
    };
    window.addEventListener('message', receive);
    return () => window.removeEventListener('message', receive);
  }, []);

  return (
    <View style={styles.hidden} aria-hidden testID={testID}>
      {loaded ? (
        <iframe
          key={generation}
          ref={frame}
          src={recaptchaFrameAddress(siteKey, action)}
          title="recaptcha"
          data-testid={testID ? `${testID}.frame` : undefined}
          style={frameStyle}
        />
      ) : null}
    </View>
  );
}

const frameStyle = { width: 1, height: 1, border: 0, opacity: 0 };

const styles = StyleSheet.create({
  hidden: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
