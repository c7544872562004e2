import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { useSyncExternalStore } from 'react';

import type { ConnectedFlag, ConnectedListener, NetworkStateMonitor } from './netState.types';

export type { ConnectedFlag, ConnectedListener, NetworkStateMonitor } from './netState.types';

// One NetInfo subscription serves every listener. It starts with the first listener and stays
// for the life of the process, so the last known flag is there at once for later readers.
let current: ConnectedFlag = null;
let started = false;
const listeners = new Set<ConnectedListener>();

function onNetInfo(state: NetInfoState) {
  const next = state.isConnected;
  if (next === current) return;
  current = next;
  listeners.forEach((listener) => listener(next));
}

function start() {
  if (started) return;
  started = true;
  NetInfo.addEventListener(onNetInfo);
}

export const netState: NetworkStateMonitor = {
  getIsConnected: () => current,
  subscribe(listener: ConnectedListener) {
    listeners.add(listener);
    start();
    return () => {
      listeners.delete(listener);
    };
  },
};

/** Returns the connected flag (null until NetInfo has reported) and redraws on every change. */
export function useIsConnected(): ConnectedFlag {
  return useSyncExternalStore(netState.subscribe, netState.getIsConnected, () => null);
}
