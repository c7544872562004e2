import { useEffect, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { RecaptchaViewProps } from '@/platform/recaptchaView.types';

export type { RecaptchaViewHandle, RecaptchaViewProps } from '@/platform/recaptchaView.types';

/** Whether the page's load event has passed. */
function usePageLoaded(): boolean {
  const [loaded, setLoaded] = useState(() => document.readyState === 'complete');
  useEffect(() => {
    if (loaded) return;
    const onLoad = () => setLoaded(true);
    window.addEventListener('load', onLoad);
    return () => window.removeEventListener('load', onLoad);
  }, [loaded]);
  return loaded;
}

/**
 * Browsers run the page in an invisible frame; only messages from that frame are taken. The frame
 * mounts once the page has loaded: its widget script and the work it does would otherwise share
 * the network and the main thread with the first screen, which does not need a token yet.
 */
export function RecaptchaView({ html, onMessage, testID, ref }: RecaptchaViewProps) {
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
          srcDoc={html}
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
