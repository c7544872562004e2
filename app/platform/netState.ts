import { useSyncExternalStore } from 'react';

import type { ConnectedFlag, ConnectedListener, NetworkStateMonitor } from './netState.types';

export type { ConnectedFlag, ConnectedListener, NetworkStateMonitor } from './netState.types';

// The browser knows its online state from the first moment, so the flag is never null here
// (except outside a browser, where there is no navigator at all).
function readOnline(): ConnectedFlag {
  return typeof navigator === 'undefined' ? null : navigator.onLine;
}

export const netState: NetworkStateMonitor = {
  getIsConnected: readOnline,
  subscribe(listener: ConnectedListener) {
    if (typeof window === 'undefined') return () => undefined;
    const report = () => listener(readOnline());
    window.addEventListener('online', report);
    window.addEventListener('offline', report);
    return () => {
      window.removeEventListener('online', report);
      window.removeEventListener('offline', report);
    };
  },
};

/** Returns the connected flag and redraws the caller whenever it changes. */
export function useIsConnected(): ConnectedFlag {
  // The page drawn at export shows the online sign-in tree, and is kept only when the browser is
  // online (the page's own script sees to it): hydration reads the same flag.
  return useSyncExternalStore(netState.subscribe, netState.getIsConnected, readOnline);
}
