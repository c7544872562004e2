// Requests the service worker has nothing to do with are routed past it at install time, with
// the browser's static routing where it has it: the worker keeps only the app's shell, yet every
// request of a page it controls otherwise waits for a fetch event the worker answers by passing
// it on. Tus uploads are the busiest of those (one PATCH a chunk, the creation, HEAD checks),
// then the service's API: signed file addresses (a download's check, every range request of a
// player) and every listing, whose reply the page reads only once the worker has passed the
// request on (a large folder's came about 10 ms later than a page without the worker got it).
import { appendFileSync } from 'node:fs';

/** Address paths (as URLPattern pathnames) that always go straight to the network. */
export const NETWORK_PATHS = ['/upload/*', '/api/*'];

const snippet = (paths) => `
// Straight to the network, past this worker's fetch handler (browsers without static routing
// keep sending them through it, which works the same, a little slower).
self.addEventListener('install', (event) => {
  if (typeof event.addRoutes !== 'function' || typeof URLPattern !== 'function') return;
  event.waitUntil(
    event
      .addRoutes(
        ${JSON.stringify(paths)}.map((pathname) => ({
          condition: { urlPattern: new URLPattern({ pathname }) },
          source: 'network',
        })),
      )
      .catch(() => undefined),
  );
});
`;

/** Adds the routes to the generated service worker at `swPath`. */
export function addNetworkRoutes(swPath, paths = NETWORK_PATHS) {
  appendFileSync(swPath, snippet(paths));
}
