// The reCAPTCHA v3 check of the browser build, run in a frame of the app's own origin so that the
// app's page allows no outside script. The frame's address carries the site key and the action
// (`#key=…&action=…`); the token goes to the app's window, on this same origin only.
(function () {
  var params = new URLSearchParams(window.location.hash.slice(1));
  var siteKey = params.get('key') || '';
  var action = params.get('action') || 'undefined';
  function sendToken(token) {
    if (window.parent && window.parent !== window) {
      window.parent.postMessage(token, window.location.origin);
    }
  }
  var script = document.createElement('script');
  script.src = 'https://www.google.com/recaptcha/api.js?render=' + encodeURIComponent(siteKey);
  script.onload = function () {
    if (typeof grecaptcha === 'undefined') return;
    grecaptcha.ready(function () {
      grecaptcha.execute(siteKey, { action: action }).then(sendToken);
    });
  };
  document.head.appendChild(script);
})();
