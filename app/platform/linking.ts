import type { UrlOpener } from '@/platform/linking.types';

export type { OpenOptions, UrlOpener } from '@/platform/linking.types';

// Addresses opened here can come from the service (banner targets, gateway addresses); a
// `javascript:` or `data:` address would run inside this page, so only these schemes open.
const openableSchemes = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/**
 * The URL opener of a page: its own origin (or any web address asked for `sameWindow`) in the
 * same tab, anything else in a new tab.
 */
export function createWebLinking(win: Window = window): UrlOpener {
  return {
    async openURL(url, options = {}) {
      const target = new URL(url, win.location.href);
      if (!openableSchemes.has(target.protocol)) {
        throw new Error(`Cannot open an address of scheme ${target.protocol}`);
      }
      const here = target.origin === win.location.origin && !options.newWindow;
      if (here || (options.sameWindow && target.protocol.startsWith('http'))) {
        win.location.assign(target.href);
        return;
      }
      win.open(target.href, '_blank', 'noopener,noreferrer');
    },
    async getInitialURL() {
      return win.location.href;
    },
    addUrlListener(listener) {
      // A change of the hash raises both popstate and hashchange: report each address once.
      let last = win.location.href;
      const report = () => {
        const href = win.location.href;
        if (href === last) return;
        last = href;
        listener(href);
      };
      win.addEventListener('popstate', report);
      win.addEventListener('hashchange', report);
      return () => {
        win.removeEventListener('popstate', report);
        win.removeEventListener('hashchange', report);
      };
    },
  };
}

const lazy: { opener?: UrlOpener } = {};
// Resolved on first use so that importing this module outside a browser (tests, the
// static export's server render) does not touch `window`.
const current = (): UrlOpener => (lazy.opener ??= createWebLinking());

export const Linking: UrlOpener = {
  openURL: (url, options) => current().openURL(url, options),
  getInitialURL: () => current().getInitialURL(),
  addUrlListener: (listener) => current().addUrlListener(listener),
};
