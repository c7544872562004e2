/*
 * Lays the deployment values found in the Expo manifest over local defaults, makes the addresses
 * among them absolute, and joins them with the app's fixed constants in one frozen object. This
 * happens once, while the module is being imported, so a later change of the manifest or of the
 * page origin has no effect on `settings`. Importers read plain values and need no setup call.
 */
import Constants from 'expo-constants';

import { localServiceOrigin } from '@/deploymentDefaults';
import { pageOrigin } from '@/platform/pageOrigin';

/** Deployment values fixed at build time in app.config.ts (`extra.deployment`). */
interface DeploymentValues {
  apiBase: string;
  uploadUrl: string;
  companionUrl: string;
  dashboardUrl: string;
  siteUrl: string;
  analyticsCollectorUrl: string;
  sentryLink: string;
  recapchaSiteKey: string;
  attributionApiToken: string;
  attributionSecrets: [number, number, number, number, number];
  attributionEnvironment: 'sandbox' | 'production';
  attributionLogLevel: 'verbose' | 'debug' | 'info' | 'warn' | 'error' | 'suppress';
  attributionEventTokens: Record<string, string>;
}

// Used when the app runs without an Expo manifest (unit tests, a bare bundle).
const localDefaults: DeploymentValues = {
  apiBase: '/api',
  uploadUrl: '/upload',
  companionUrl: '/companion',
  dashboardUrl: '/dashboard',
  siteUrl: '/',
  analyticsCollectorUrl: '/dev/analytics/events',
  sentryLink: '/dev/crash-reports',
  recapchaSiteKey: '6LdKestroviaLocalDevelopmentSiteKey00000',
  attributionApiToken: 'kestroviadev',
  attributionSecrets: [1, 2, 3, 4, 5],
  attributionEnvironment: 'sandbox',
  attributionLogLevel: 'verbose',
  attributionEventTokens: {},
};

/** Returns an address given as a path against the page (browser) or the local service (phone). */
export function resolveAddress(address: string, origin: string | null = pageOrigin()): string {
  if (!address.startsWith('/')) return address.replace(/\/+$/, '');
  const base = (origin ?? localServiceOrigin).replace(/\/+$/, '');
  return `${base}${address}`.replace(/\/+$/, '');
}

function readDeployment(): DeploymentValues {
  // The cast checks nothing at run time; a wrongly typed manifest value passes through as it is.
  const extra = Constants.expoConfig?.extra as
    { deployment?: Partial<DeploymentValues> } | undefined;
  // The merge is shallow: event tokens given in the manifest replace the default record whole.
  const values = { ...localDefaults, ...(extra?.deployment ?? {}) };
  return {
    ...values,
    apiBase: resolveAddress(values.apiBase),
    uploadUrl: resolveAddress(values.uploadUrl),
    companionUrl: resolveAddress(values.companionUrl),
    dashboardUrl: resolveAddress(values.dashboardUrl),
    siteUrl: resolveAddress(values.siteUrl),
    analyticsCollectorUrl: resolveAddress(values.analyticsCollectorUrl),
    sentryLink: resolveAddress(values.sentryLink),
  };
}

const deployment = readDeployment();

/**
 * `Object.freeze` reaches one level only, so the nested arrays and the token record are copied and
 * frozen separately.
 */
export const settings = Object.freeze({
  appTitle: 'Kestrovia',
  appName: 'kestrovia-mobile-app',
  appKind: 'mobile-app',
  version: '2.3.0',
  apiBase: deployment.apiBase,
  uploadUrl: deployment.uploadUrl,
  companionUrl: deployment.companionUrl,
  sentryLink: deployment.sentryLink,
  rtl: true,
  language: 'fa',
  displayPriceUnit: 'irt',
  paymentPriceUnit: 'irr',
  dashboardUrl: deployment.dashboardUrl,
  siteUrl: deployment.siteUrl,
  perPage: 10,
  s3ActiveRegions: Object.freeze(['ir', 'de']),
  postpaidActiveRegions: Object.freeze(['de']),
  recapchaSiteKey: deployment.recapchaSiteKey,
  attributionApiToken: deployment.attributionApiToken,
  attributionSecrets: Object.freeze([...deployment.attributionSecrets]),
  attributionEnvironment: deployment.attributionEnvironment,
  attributionLogLevel: deployment.attributionLogLevel,
  attributionEventTokens: Object.freeze({ ...deployment.attributionEventTokens }),
  analyticsCollectorUrl: deployment.analyticsCollectorUrl,
});

export type Settings = typeof settings;
