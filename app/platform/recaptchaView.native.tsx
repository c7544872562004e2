import { useImperativeHandle, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import WebView from 'react-native-webview';

import type { RecaptchaViewProps } from '@/platform/recaptchaView.types';

export type { RecaptchaViewHandle, RecaptchaViewProps } from '@/platform/recaptchaView.types';

// Runs before the page's scripts: the page's postMessage is swapped for a pass-through whose text
// form reads like the built-in one, since the check script looks at it.
const postMessageWrapper = `(function () {
  var original = window.postMessage;
  if (typeof original !== 'function') return;
  var wrapped = function postMessage() { return original.apply(window, arguments); };
  wrapped.toString = function () { return String(Object.hasOwnProperty).replace('hasOwnProperty', 'postMessage'); };
  window.postMessage = wrapped;
})();
true;`;

/** Phones run the page in an invisible web view. */
export function RecaptchaView({ html, baseUrl, onMessage, testID, ref }: RecaptchaViewProps) {
  const webView = useRef<WebView>(null);

  useImperativeHandle(ref, () => ({ reload: () => webView.current?.reload() }), []);

  return (
    <View style={styles.hidden} pointerEvents="none" testID={testID}>
      <WebView
        ref={webView}
        source={{ html, baseUrl }}
        javaScriptEnabled
        originWhitelist={['*']}
        mixedContentMode="always"
        injectedJavaScriptBeforeContentLoaded={postMessageWrapper}
        onMessage={(event) => onMessage(event.nativeEvent.data)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  hidden: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
