import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Writable } from 'node:stream';

/** Folder of the service package (service/), whatever the working directory. */
export const serviceRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/** Folder of the repository that holds the app and its web export. */
export const repoRoot = path.resolve(serviceRoot, '..');

export interface SignInLimitConfig {
  /** Failed attempts allowed for one account from one address inside the window. */
  maxPerAccount: number;
  /** Failed attempts allowed from one address, whatever account, inside the window. */
  maxPerAddress: number;
  windowSeconds: number;
}

export interface RecaptchaConfig {
  /** No verification service is reachable from here, so the check is off unless asked for. */
  enabled: boolean;
  /** With the check on, the one response accepted (a stand-in for the verification call). */
  acceptedResponse: string | null;
}

export interface DemoAccountConfig {
  email: string;
  username: string;
  password: string;
}

export interface RemoteFetchConfig {
  /**
   * Hosts ("name" or "name:port") that may be fetched although they resolve to loopback or a
   * private range. Empty in use; local tests name the server that serves their files.
   */
  allowedHosts: string[];
  /** Largest file fetched from an address, in bytes (the partition's free space also caps it). */
  maxBytes: number;
  maxRedirects: number;
  /** Longest wait for a connection or the next piece of a reply. */
  timeoutMs: number;
  /** Fetches running at once; the rest wait their turn. */
  concurrency: number;
}

/**
 * What the service publishes under `/.well-known/` so that phones open its dashboard links in
 * the app rather than the browser. Unset values leave those files unpublished (404).
 */
export interface AppLinksConfig {
  /** Android application id (`ir.kestrovia.mobile`). */
  androidPackage: string | null;
  /** SHA-256 fingerprints of the certificates that sign the Android app ("AB:CD:…"). */
  androidCertFingerprints: string[];
  /** Apple developer team id; with `iosBundleId` it names the iOS app. */
  iosTeamId: string | null;
  iosBundleId: string | null;
}

export interface ServiceConfig {
  host: string;
  port: number;
  /**
   * Port of the S3-compatible endpoint at the root of its own address, for clients that take
   * an endpoint as a host (s3cmd, rclone, virtual-hosted buckets). With the service on a free
   * port (`port` 0), it takes a free port too.
   */
  s3Port: number;
  /**
   * Origin handed out as the S3 endpoint. Null: the address the S3 listener is bound to. A host
   * name here (not an address) also serves buckets as its sub-domains.
   */
  s3PublicOrigin: string | null;
  dataDir: string;
  /**
   * Origin written into addresses that leave the request (mailed links, banner image).
   * Null: the address the service actually listens on. Never taken from a request's Host
   * header, which a caller controls.
   */
  publicOrigin: string | null;
  /**
   * Origins (`scheme://host:port`) of web pages that may call the API from another origin. The
   * web app is served by the service itself, so nothing is listed by default; `npm start` lists
   * the development server of `npm run web:dev`.
   */
  allowedOrigins: string[];
  /** Secret for signed download addresses; null: generated once and kept in the data folder. */
  signingSecret: string | null;
  /** Folder holding the exported web app (index.html and its assets). */
  webDir: string;
  /** URL scheme of the phone app, for deep links handed out by the dashboard pages. */
  appScheme: string;
  /** Largest JSON or form body accepted, in bytes. */
  bodyLimit: number;
  tokenLifetimeDays: number;
  resetLinkMinutes: number;
  magicLinkMinutes: number;
  mobilePinMinutes: number;
  signInLimit: SignInLimitConfig;
  recaptcha: RecaptchaConfig;
  /**
   * /dev/outbox and /dev/analytics/events; they expose mail, so only for local use. Null: on
   * only while listening on a loopback address (see `localHelpers`).
   */
  devEndpoints: boolean | null;
  /**
   * The Google sign-in stand-in at /api/oauth/auth. It signs in as whatever e-mail is typed
   * (there is no Google here to vouch for it), so it is for local use only. Null: on only while
   * listening on a loopback address.
   */
  googleStandIn: boolean | null;
  demo: DemoAccountConfig;
  /** The administrator account the seed makes (printed at start beside the demo account). */
  admin: DemoAccountConfig;
  /** Makes the administrator account in the bare service too (`serve`), which seeds nothing else. */
  seedAdmin: boolean;
  remoteFetch: RemoteFetchConfig;
  /** A second seeded account, in no group, so that joining by invitation can be tried. */
  demoPeer: DemoAccountConfig;
  /** Capacity of each group's own storage, where its posted files live. */
  groupStorageBytes: number;
  appLinks: AppLinksConfig;
  /** Threads for long work (archives, extraction, deep copies, emptying the trash). */
  jobThreads: number;
  logLevel: string;
  /**
   * `json`: the logger's JSON lines. `short`: one readable line per request and the warnings,
   * for a terminal (what `npm start` shows unless a log level is asked for).
   */
  logFormat: 'json' | 'short';
  /** Where log lines go (tests capture them); stdout when absent. */
  logStream?: Writable;
}

export const defaultConfig = (): ServiceConfig => ({
  host: '127.0.0.1',
  port: 8380,
  s3Port: 8382,
  s3PublicOrigin: null,
  dataDir: path.join(serviceRoot, 'data'),
  publicOrigin: null,
  allowedOrigins: [],
  signingSecret: null,
  webDir: path.join(repoRoot, 'dist'),
  appScheme: 'kestrovia',
  bodyLimit: 1024 * 1024,
  tokenLifetimeDays: 30,
  resetLinkMinutes: 60,
  magicLinkMinutes: 15,
  mobilePinMinutes: 5,
  signInLimit: { maxPerAccount: 5, maxPerAddress: 50, windowSeconds: 15 * 60 },
  recaptcha: { enabled: false, acceptedResponse: null },
  devEndpoints: null,
  googleStandIn: null,
  demo: {
    email: 'demo@kestrovia.local',
    username: 'kestrovia-demo',
    password: 'kestrovia-demo-1234',
  },
  admin: {
    email: 'admin@kestrovia.local',
    username: 'kestrovia-admin',
    password: 'kestrovia-admin-1234',
  },
  seedAdmin: false,
  remoteFetch: {
    allowedHosts: [],
    maxBytes: 2 * 1024 * 1024 * 1024,
    maxRedirects: 5,
    timeoutMs: 30_000,
    concurrency: 4,
  },
  demoPeer: {
    email: 'peer@kestrovia.local',
    username: 'kestrovia-peer',
    password: 'kestrovia-peer-1234',
  },
  groupStorageBytes: 1_000_000_000,
  appLinks: {
    androidPackage: null,
    androidCertFingerprints: [],
    iosTeamId: null,
    iosBundleId: null,
  },
  jobThreads: 2,
  logLevel: 'info',
  logFormat: 'json',
});

export type ConfigOverrides = Partial<
  Omit<
    ServiceConfig,
    'signInLimit' | 'recaptcha' | 'demo' | 'demoPeer' | 'appLinks' | 'admin' | 'remoteFetch'
  > & {
    signInLimit: Partial<SignInLimitConfig>;
    recaptcha: Partial<RecaptchaConfig>;
    demo: Partial<DemoAccountConfig>;
    demoPeer: Partial<DemoAccountConfig>;
    appLinks: Partial<AppLinksConfig>;
    admin: Partial<DemoAccountConfig>;
    remoteFetch: Partial<RemoteFetchConfig>;
  }
>;

const nested = [
  'signInLimit',
  'recaptcha',
  'demo',
  'demoPeer',
  'appLinks',
  'admin',
  'remoteFetch',
] as const;

/** Defaults, then each layer of overrides in turn; nested records merge member by member. */
export function mergeConfig(base: ServiceConfig, ...layers: ConfigOverrides[]): ServiceConfig {
  const out: ServiceConfig = {
    ...base,
    signInLimit: { ...base.signInLimit },
    recaptcha: { ...base.recaptcha },
    demo: { ...base.demo },
    admin: { ...base.admin },
    remoteFetch: { ...base.remoteFetch },
    demoPeer: { ...base.demoPeer },
    appLinks: { ...base.appLinks },
  };
  for (const layer of layers) {
    for (const [key, value] of Object.entries(layer)) {
      if (value === undefined) continue;
      if ((nested as readonly string[]).includes(key)) {
        Object.assign(out[key as (typeof nested)[number]], value);
      } else {
        (out as unknown as Record<string, unknown>)[key] = value;
      }
    }
  }
  return out;
}

/** Reads a JSON config file; paths inside it are taken relative to the file. */
export function readConfigFile(file: string): ConfigOverrides {
  const parsed = JSON.parse(readFileSync(file, 'utf8')) as unknown;
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw new Error(`${file}: expected a JSON object`);
  }
  const layer = parsed as ConfigOverrides;
  const dir = path.dirname(path.resolve(file));
  if (typeof layer.dataDir === 'string') layer.dataDir = path.resolve(dir, layer.dataDir);
  if (typeof layer.webDir === 'string') layer.webDir = path.resolve(dir, layer.webDir);
  return layer;
}

export interface CliOptions {
  port?: number;
  s3Port?: number;
  logLevel?: string;
  host?: string;
  dataDir?: string;
  configFile?: string;
}

/**
 * The effective configuration: defaults, then the config file (`--config`, else
 * `<data>/service.config.json` when present), then the command-line flags.
 */
export function loadConfig(cli: CliOptions, commandDefaults: ConfigOverrides = {}): ServiceConfig {
  const defaults = defaultConfig();
  const dataDir = cli.dataDir ? path.resolve(cli.dataDir) : undefined;
  const candidate = cli.configFile ?? path.join(dataDir ?? defaults.dataDir, 'service.config.json');
  const fromFile = cli.configFile || existsSync(candidate) ? readConfigFile(candidate) : {};
  // A log level asked for, in the file or on the command line, means the full JSON lines.
  const askedForLogs = cli.logLevel !== undefined || fromFile.logLevel !== undefined;
  return mergeConfig(
    defaults,
    commandDefaults,
    askedForLogs ? { logFormat: 'json' } : {},
    fromFile,
    { port: cli.port, s3Port: cli.s3Port, host: cli.host, dataDir, logLevel: cli.logLevel },
  );
}
