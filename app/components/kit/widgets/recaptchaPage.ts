export interface RecaptchaPageOptions {
  siteKey: string;
  /** The action name the check is run with; a missing one is sent as its text form. */
  action?: string;
  /** The site address the page stands for. */
  baseUrl: string;
}

const scriptAddress = 'https://www.google.com/recaptcha/api.js';

/** A value as a JavaScript literal that cannot end the surrounding script element. */
function scriptLiteral(value: string): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

function attribute(value: string): string {
  return value
    .replace(/&/g, '&amp;')
    .replace(/"/g, '&quot;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;');
}

/**
 * Returns the page that loads the reCAPTCHA v3 script, runs the check once the script is ready
 * and posts the token to the app (the phone's web view bridge, or the parent window in a browser).
 * Without a network the script never loads and nothing is posted.
 */
export function recaptchaPage({ siteKey, action, baseUrl }: RecaptchaPageOptions): string {
  const source = `${scriptAddress}?render=${encodeURIComponent(siteKey)}`;
  return `<!DOCTYPE html>
<html>
<head>
<meta charset="utf-8">
<base href="${attribute(baseUrl)}">
<script>
function sendToken(token) {
  if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(token);
  else if (window.parent && window.parent !== window) window.parent.postMessage(token, '*');
}
function runCheck() {
  if (typeof grecaptcha === 'undefined') return;
  grecaptcha.ready(function () {
    grecaptcha.execute(${scriptLiteral(siteKey)}, { action: ${scriptLiteral(String(action))} }).then(sendToken);
  });
}
</script>
<script src="${attribute(source)}" onload="runCheck()"></script>
</head>
<body></body>
</html>`;
}
