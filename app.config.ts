import type { ExpoConfig } from 'expo/config';

// Deployment values of the app. They are fixed at build time and reach the app through
// `Constants.expoConfig.extra`; the app itself reads no environment. Without an origin the
// addresses are paths: the browser build is served by the service itself and resolves them
// against its own page address, phones against the local service (see app/settings.ts).
const serviceOrigin = process.env.KESTROVIA_SERVICE_ORIGIN ?? '';

const deployment = {
  apiBase: `${serviceOrigin}/api`,
  uploadUrl: `${serviceOrigin}/upload`,
  companionUrl: `${serviceOrigin}/companion`,
  dashboardUrl: `${serviceOrigin}/dashboard`,
  siteUrl: serviceOrigin || '/',
  analyticsCollectorUrl: `${serviceOrigin}/dev/analytics/events`,
  sentryLink: 'https://0123456789abcdef0123456789abcdef@errors.kestrovia.invalid/1',
  recapchaSiteKey: '6LdKestroviaLocalDevelopmentSiteKey00000',
  attributionApiToken: 'kestroviadev',
  attributionSecrets: [1, 2, 3, 4, 5],
  attributionEnvironment: 'sandbox',
  attributionLogLevel: 'verbose',
  attributionEventTokens: {
    login: 'lg0001',
    register: 'rg0001',
    recharge: 'rc0001',
    partitionCreate: 'pc0001',
    share: 'sh0001',
    upload: 'up0001',
    partitionOpen: 'po0001',
  },
};

const config: ExpoConfig = {
  name: 'Kestrovia',
  slug: 'kestrovia-mobile-app',
  version: '2.3.0',
  scheme: 'kestrovia',
  orientation: 'portrait',
  icon: './app/assets/images/icon.png',
  userInterfaceStyle: 'light',
  platforms: ['android', 'ios', 'web'],
  android: { package: 'ir.kestrovia.mobile' },
  ios: { bundleIdentifier: 'ir.kestrovia.mobile', supportsTablet: false },
  web: { bundler: 'metro', output: 'single', favicon: './app/assets/images/icon.png', lang: 'fa' },
  plugins: [
    'expo-secure-store',
    'expo-web-browser',
    'expo-audio',
    'expo-font',
    'expo-status-bar',
    'expo-video',
    'expo-sharing',
  ],
  extra: { deployment },
};

export default config;
