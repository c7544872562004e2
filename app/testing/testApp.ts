import { eventNames, type AnalyticsFacade } from '@/analytics';
import { crashReportOf, type CrashReport, type CrashReporter } from '@/analytics/crashReports';
import { buildApp, type BuildAppOptions } from '@/composition';
import type { UrlOpener } from '@/platform/linking';
import type { Settings } from '@/settings';
import { createStorage, type StorageWrapper } from '@/storage';
import type { RootState } from '@/store';

import { memoryKeyValueStorage } from './memoryKeyValueStorage';

/** A sent analytics event: name, value and extra members as the caller gave them. */
export interface SentEvent {
  name: string;
  value?: unknown;
  extra?: Record<string, unknown>;
}

/** Records events instead of reporting them. */
export function createRecordingAnalytics(): AnalyticsFacade & {
  events: SentEvent[];
  /** The names of the sent events, in order. */
  names: string[];
  screens: string[];
} {
  const events: SentEvent[] = [];
  const names: string[] = [];
  const screens: string[] = [];
  return {
    ...eventNames,
    events,
    names,
    screens,
    sendEvent(name, value, extra) {
      events.push({ name, value, extra });
      names.push(name);
    },
    setCurrentScreen(screenName) {
      screens.push(screenName);
    },
  };
}

/** A crash reporter that keeps the reports it was given instead of sending them. */
export function createRecordingCrashReports(): CrashReporter & { reports: CrashReport[] } {
  const reports: CrashReport[] = [];
  return {
    reports,
    report: (error, context) =>
      void reports.push(crashReportOf(error, context, { platform: 'web', appVersion: 'test' })),
  };
}

/** A URL opener that records the addresses it was asked to open and opens nothing. */
export function createRecordingLinking(): UrlOpener & { opened: string[] } {
  const opened: string[] = [];
  return {
    opened,
    openURL: async (url) => void opened.push(url),
    getInitialURL: async () => null,
    addUrlListener: () => () => undefined,
  };
}

/**
 * The app's key-value storage wrapper over a map in memory (`values`, which a test may read:
 * each value is kept as its JSON text), holding `stored` from the start; its console lines are
 * dropped.
 */
export function createMemoryStorage(
  stored: Record<string, unknown> = {},
  values = new Map<string, string>(),
): StorageWrapper {
  for (const [key, value] of Object.entries(stored)) values.set(key, JSON.stringify(value));
  return createStorage(memoryKeyValueStorage(values), {
    info: () => undefined,
    warn: () => undefined,
    error: () => undefined,
  });
}

// A test that never starts a server still gets a real client; anything it sent would be refused
// at once on this closed loopback port.
const closedPort = 'http://127.0.0.1:9/api';

export interface TestAppOptions extends Omit<BuildAppOptions, 'settings'> {
  /** The API base the real client is pointed at (a test server's `base`). */
  apiBase?: string;
  settings?: Partial<Settings>;
  /** Values already in the key-value storage. */
  stored?: Record<string, unknown>;
}

/**
 * Builds a whole app through `buildApp`, as start-up does, against `apiBase`: a real store, a
 * real API client (reading the token from that store, server messages becoming toasts) and the
 * transfer services, with storage in memory, recording analytics and a recording URL opener.
 * `events` names the analytics events sent; `opened` lists the addresses the URL opener was asked
 * to open; `history(read)` lists what `read` gave after every dispatch, to follow a flag over a run.
 */
export function buildTestApp({
  apiBase = closedPort,
  settings,
  services,
  stored,
  ...options
}: TestAppOptions = {}) {
  const analytics = createRecordingAnalytics();
  const linking = createRecordingLinking();
  const crashReports = createRecordingCrashReports();
  const app = buildApp({
    ...options,
    settings: { apiBase, ...settings },
    services: {
      Storage: createMemoryStorage(stored),
      Analytics: analytics,
      Linking: linking,
      CrashReports: crashReports,
      ...services,
    },
  });
  const { store } = app;

  function history<T>(read: (state: RootState) => T): T[] {
    const seen: T[] = [read(store.getState())];
    store.subscribe(() => {
      const value = read(store.getState());
      if (value !== seen[seen.length - 1]) seen.push(value);
    });
    return seen;
  }

  return {
    ...app,
    Storage: app.services.Storage,
    analytics,
    events: analytics.names,
    opened: linking.opened,
    crashReports: crashReports.reports,
    history,
  };
}

export type TestApp = ReturnType<typeof buildTestApp>;
