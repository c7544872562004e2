import { logFailure } from '@/helpers/failureLog';
import {
  defaultTransports,
  type AnalyticsRecord,
  type AnalyticsTransport,
  type AttributionConfig,
  type AttributionEventRecord,
} from '@/platform/analyticsTransport';
import { settings } from '@/settings';

/** What operations and screens see: two fire-and-forget reports and the event names. */
export interface AnalyticsFacade {
  LoginEvent: 'login';
  RegisterEvent: 'register';
  RechargeEvent: 'recharge';
  PartitionCreateEvent: 'partitionCreate';
  ShareEvent: 'share';
  UploadEvent: 'upload';
  PartitionOpenEvent: 'partitionOpen';
  sendEvent(name: string, value?: unknown, extra?: Record<string, unknown>): void;
  setCurrentScreen(screenName: string): void;
}

/** The facade plus the attribution service's start and unmount, which start-up and the root call. */
export interface AnalyticsService extends AnalyticsFacade {
  setupAttribution(): void;
  unmountAttribution(): void;
}

export interface AnalyticsOptions {
  transports: readonly AnalyticsTransport[];
  /** The attribution service's event token for each event name. */
  eventTokens: Readonly<Record<string, string>>;
  attribution: AttributionConfig;
  log?: Pick<Console, 'warn'>;
}

/** The event names every analytics facade carries. */
export const eventNames = {
  LoginEvent: 'login',
  RegisterEvent: 'register',
  RechargeEvent: 'recharge',
  PartitionCreateEvent: 'partitionCreate',
  ShareEvent: 'share',
  UploadEvent: 'upload',
  PartitionOpenEvent: 'partitionOpen',
} as const;

const hasOwn = (record: object, key: string): boolean =>
  Object.prototype.hasOwnProperty.call(record, key);

// Attribution callback parameters and transaction ids are texts.
function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return '';
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value) ?? '';
    } catch {
      return String(value);
    }
  }
  return String(value);
}

function asAmount(value: unknown): number | null {
  const amount = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(amount) ? amount : null;
}

/** Builds an analytics service that hands every report to each transport without waiting. */
export function createAnalytics(options: AnalyticsOptions): AnalyticsService {
  const { transports, eventTokens, attribution } = options;
  const log = options.log ?? console;
  let attributionStarted = false;

  const report = (error: unknown) => logFailure('Analytics: a transport', error, { log });

  // Each hand-over runs in its own microtask: a transport that throws, rejects, never settles
  // or takes its time cannot reach or hold up the caller, and the records reach every
  // transport in the order they were made.
  const dispatch = (call: (transport: AnalyticsTransport) => unknown) => {
    for (const transport of transports) {
      Promise.resolve()
        .then(() => call(transport))
        .catch(report);
    }
  };
  const deliver = (record: AnalyticsRecord) => dispatch((transport) => transport.send(record));

  // Nothing the app passes in may make a report throw back into it.
  const guarded =
    <A extends unknown[]>(work: (...args: A) => void) =>
    (...args: A): void => {
      try {
        work(...args);
      } catch (error) {
        report(error);
      }
    };

  const sendEvent = guarded(
    (name: string, value: unknown = '', extra: Record<string, unknown> = {}) => {
      const details = extra ?? {};
      const revenue = hasOwn(details, 'revenue') ? asAmount(details.revenue) : null;
      const attributionEvent: AttributionEventRecord = {
        kind: 'attribution',
        // An own-property lookup: names such as "constructor" must not find Object's members.
        token: hasOwn(eventTokens, name) ? (eventTokens[name] ?? null) : null,
        callbackParams: { value: asText(value) },
        transactionId: hasOwn(details, 'id') ? asText(details.id) : null,
        value: hasOwn(details, 'value') ? details.value : null,
        revenue,
        currency: revenue === null ? null : 'EUR',
      };
      deliver(attributionEvent);
      deliver({ kind: 'event', name, params: { value, ...details } });
    },
  );

  const setCurrentScreen = guarded((screenName: string) => {
    deliver({ kind: 'screen', name: screenName, screenClass: screenName });
  });

  const setupAttribution = guarded(() => {
    if (attributionStarted) return;
    attributionStarted = true;
    const config: AttributionConfig = { ...attribution, appSecret: [...attribution.appSecret] };
    dispatch((transport) => transport.startAttribution?.(config));
    deliver({
      kind: 'attribution-start',
      appToken: config.appToken,
      environment: config.environment,
      logLevel: config.logLevel,
    });
  });

  const unmountAttribution = guarded(() => {
    if (!attributionStarted) return;
    attributionStarted = false;
    dispatch((transport) => transport.unmountAttribution?.());
  });

  return { ...eventNames, sendEvent, setCurrentScreen, setupAttribution, unmountAttribution };
}

const service = createAnalytics({
  transports: defaultTransports(settings),
  eventTokens: settings.attributionEventTokens,
  attribution: {
    appToken: settings.attributionApiToken,
    environment: settings.attributionEnvironment,
    appSecret: settings.attributionSecrets,
    logLevel: settings.attributionLogLevel,
  },
});

/** The app's analytics facade. */
export const Analytics: AnalyticsFacade = {
  ...eventNames,
  sendEvent: service.sendEvent,
  setCurrentScreen: service.setCurrentScreen,
};

/** Starts the attribution service once; start-up calls it. Never throws. */
export const setupAttribution = (): void => service.setupAttribution();

/** Tells the attribution service that the app's root went away. Never throws. */
export const unmountAttribution = (): void => service.unmountAttribution();
