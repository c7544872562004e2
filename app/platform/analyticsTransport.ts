import type { AnalyticsRecord, AnalyticsTransport } from '@/platform/analyticsTransport.types';

export type {
  AnalyticsEventRecord,
  AnalyticsRecord,
  AnalyticsScreenRecord,
  AnalyticsTransport,
  AttributionConfig,
  AttributionEventRecord,
  AttributionStartRecord,
} from '@/platform/analyticsTransport.types';

/** A transport that writes every record to the debug console. */
export function createConsoleTransport(log: Pick<Console, 'log'> = console): AnalyticsTransport {
  return {
    send(record) {
      log.log(`[analytics] ${record.kind}`, record);
    },
  };
}

type Fetch = (url: string, init: RequestInit) => Promise<Pick<Response, 'text'>>;

export interface CollectorOptions {
  fetch?: Fetch;
  /** A request still unanswered after this many milliseconds is abandoned. */
  timeoutMs?: number;
}

/**
 * A transport that POSTs each record as JSON to `url`. Returns, for each record, a promise
 * that always resolves (failures are swallowed) so that nothing ever waits on a dead collector.
 */
export function createCollectorTransport(
  url: string,
  options: CollectorOptions = {},
): AnalyticsTransport {
  const post: Fetch = options.fetch ?? ((target, init) => fetch(target, init));
  const timeoutMs = options.timeoutMs ?? 10_000;
  return {
    send(record: AnalyticsRecord) {
      let body: string;
      try {
        body = JSON.stringify(record);
      } catch {
        return Promise.resolve();
      }
      const controller = new AbortController();
      const timer = setTimeout(() => controller.abort(), timeoutMs);
      return Promise.resolve()
        .then(() =>
          post(url, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json' },
            body,
            // A record sent just before the page is left (a reload, a sign-in link) still arrives.
            keepalive: true,
            signal: controller.signal,
          }),
        )
        .then((reply) => reply.text())
        .then(
          () => undefined,
          () => undefined,
        )
        .finally(() => clearTimeout(timer));
    },
  };
}

/** The transports of this build: the console while developing, and the collector when one is configured. */
export function defaultTransports(
  config: { analyticsCollectorUrl: string },
  debug: boolean = typeof __DEV__ !== 'undefined' && __DEV__,
): AnalyticsTransport[] {
  const transports: AnalyticsTransport[] = [];
  if (debug) transports.push(createConsoleTransport());
  if (config.analyticsCollectorUrl)
    transports.push(createCollectorTransport(config.analyticsCollectorUrl));
  return transports;
}
