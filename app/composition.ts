import { Analytics } from '@/analytics';
import { createCrashReporter } from '@/analytics/crashReports';
import { createApiClient, type ApiClient } from '@/api/client';
import { fileSystem as platformFileSystem } from '@/platform/fileSystem';
import type { FileSystemModule } from '@/platform/fileSystem.types';
import { Linking } from '@/platform/linking';
import { platformName } from '@/platform/platformName';
import { settings as deployedSettings, type Settings } from '@/settings';
import { Storage } from '@/storage';
import { createStore, type AppStore, type RootState, type Services } from '@/store';
import { pushMessage } from '@/store/general/slice';
import { endSession } from '@/store/user/operations';
// Types only: the transfers' code comes with the later screens' script (see `LaterTransfers`).
import type {
  AppTransfers,
  AppTransfersDependencies,
  createAppTransfers,
} from '@/transfers/appTransfers';

export interface BuildAppOptions {
  /** Replaces single configuration values, e.g. `{ apiBase, uploadUrl }` of a test server. */
  settings?: Partial<Settings>;
  /** The store's initial state for the sections it names. */
  preloadedState?: Partial<RootState>;
  /** Replacements for the platform members of the services record (storage, analytics, links). */
  services?: Partial<Omit<Services, 'api' | 'settings'>>;
  fileSystem?: FileSystemModule;
  /** Further upload client options (an HTTP stack, retry delays) for other environments. */
  uploadClient?: AppTransfersDependencies['uploadClient'];
  /** How long an API request waits for its reply; tests give a short one. */
  requestTimeoutMs?: number;
}

/**
 * The app's transfer services, which the root builds once their code is there: the sign-in form
 * needs none of them, so the web build keeps their modules (the upload client, the downloader,
 * keeping folders offline) in the later screens' script, and they are built when it arrives.
 */
export interface LaterTransfers {
  /** Builds them with `create` the first time; every later call gives the same services. */
  build(create: typeof createAppTransfers): AppTransfers;
}

/** The parts of one running app, built by `buildApp`. */
export interface AppParts {
  store: AppStore;
  api: ApiClient;
  /** The one services record: the store's operations receive it, the providers hand it out. */
  services: Services;
  transfers: LaterTransfers;
}

/**
 * Builds one app: the store, then the API client (which reads the token from that store and
 * turns server messages into toasts), then the services record the store's operations receive,
 * then the transfer services (once their code is there: `LaterTransfers`). The start-up calls it
 * once; tests call it with their own server's address. Nothing here talks to the service.
 */
export function buildApp(options: BuildAppOptions = {}): AppParts {
  const settings: Settings = { ...deployedSettings, ...options.settings };
  // The store is handed the record its operations will receive; the record is completed with
  // the API client, which needs the store, before this function returns and so before anything
  // can be dispatched.
  const CrashReports = createCrashReporter({
    url: settings.sentryLink,
    platform: platformName(),
    appVersion: settings.version,
  });
  const services = {
    settings,
    Storage,
    Analytics,
    Linking,
    CrashReports,
    ...options.services,
  } as Services;

  const store = createStore(options.preloadedState ?? {}, services);

  const api = createApiClient({
    baseURL: settings.apiBase,
    getToken: () => store.getState().user.token,
    onMessage: (text, kind) => {
      store.dispatch(pushMessage(text, kind));
    },
    // The service refused the signed-in token: sign out once, whatever else was under way.
    onSessionEnd: () => {
      void store.dispatch(endSession());
    },
    timeoutMs: options.requestTimeoutMs,
  });
  services.api = api;

  let built: AppTransfers | undefined;
  const transfers: LaterTransfers = {
    build: (create) =>
      (built ??= create({
        store,
        settings,
        fileSystem: options.fileSystem ?? platformFileSystem,
        storage: services.Storage,
        api,
        uploadClient: options.uploadClient,
      })),
  };

  return { store, api, services, transfers };
}
