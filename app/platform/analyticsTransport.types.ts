/** A named event for the analytics service. */
export interface AnalyticsEventRecord {
  kind: 'event';
  name: string;
  params: Record<string, unknown>;
}

/** The screen being shown, for the analytics service. */
export interface AnalyticsScreenRecord {
  kind: 'screen';
  name: string;
  screenClass: string;
}

/** An event for the install-attribution service. */
export interface AttributionEventRecord {
  kind: 'attribution';
  /** The attribution service's token for the event name; null when the table has none. */
  token: string | null;
  callbackParams: Record<string, string>;
  transactionId: string | null;
  value: unknown;
  revenue: number | null;
  currency: string | null;
}

/** The attribution service was started. Carries no secret. */
export interface AttributionStartRecord {
  kind: 'attribution-start';
  appToken: string;
  environment: string;
  logLevel: string;
}

export type AnalyticsRecord =
  AnalyticsEventRecord | AnalyticsScreenRecord | AttributionEventRecord | AttributionStartRecord;

/** Everything the attribution service is started with, the app secret included. */
export interface AttributionConfig {
  appToken: string;
  environment: string;
  appSecret: readonly number[];
  logLevel: string;
}

/**
 * Where analytics and attribution reports go. Callers never wait for a transport and never
 * see its failures: a method may throw, reject or never settle without affecting the app.
 */
export interface AnalyticsTransport {
  send(record: AnalyticsRecord): void | Promise<unknown>;
  /** For transports backed by an attribution SDK, which needs the app secret; others leave it out. */
  startAttribution?(config: AttributionConfig): void | Promise<unknown>;
  /** Told when the app's root goes away. */
  unmountAttribution?(): void | Promise<unknown>;
}
