/** The connected flag: true or false once the platform has reported, null before that. */
export type ConnectedFlag = boolean | null;

export type ConnectedListener = (connected: ConnectedFlag) => void;

/** The platform's network-state monitor, reduced to the one fact the app uses. */
export interface NetworkStateMonitor {
  /** Returns the last reported connected flag (null while nothing has been reported). */
  getIsConnected(): ConnectedFlag;
  /** Calls `listener` with every change of the connected flag; returns the unsubscriber. */
  subscribe(listener: ConnectedListener): () => void;
}
