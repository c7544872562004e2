/**
 * Registers the web build's service worker (made at export time), which keeps the app's shell
 * and assets so that a reload without a network still opens the app. When a newer build takes
 * over while the page is open, the page reloads onto it once. The worker is registered once the
 * page has loaded: installing it downloads the whole app for later, which must not compete with
 * the first screen's own script and fonts. Returns nothing.
 */
export function registerServiceWorker(): void {
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const { serviceWorker } = navigator;
  // The first worker of a fresh profile takes control too; only a replacement means a new build.
  const hadController = serviceWorker.controller !== null;
  let reloaded = false;
  serviceWorker.addEventListener('controllerchange', () => {
    if (!hadController || reloaded) return;
    reloaded = true;
    window.location.reload();
  });
  const register = () => {
    serviceWorker.register('/sw.js').catch(() => {
      // Without the worker the app works as before, online only.
    });
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
