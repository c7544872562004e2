// The configuration loader compiles this file alone; tsx lets it import the app's own modules.
import 'tsx/cjs';
import type { ExpoConfig } from 'expo/config';

import { appIdentifier, localServiceOrigin } from './app/deploymentDefaults';
import { dashboardLinkPaths } from './app/navigation/deepLinkingPatterns';
import { PHOTO_LIBRARY_REASON } from './app/texts/photoBackup';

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
  // Crash reports stay on the service: its own collector, beside the analytics events.
  sentryLink: `${serviceOrigin}/dev/crash-reports`,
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

// Why the app reads the photo library, for the pickers and the photo backup alike (iOS shows one
// text; whichever plugin writes it last wins, so every one is given the same).
const photosUsage = `برای آپلود عکس و ویدیو به گالری دسترسی لازم است. ${PHOTO_LIBRARY_REASON}`;

// The theme's primary colour: the icon's and the splash screen's background.
const brandColour = '#1666ff';

// Dashboard addresses of the service (sign-in and payment returns, mailed links, shares,
// invitations) open in the app on phones, as App Links on Android and universal links on iOS.
const linkOrigin = new URL(serviceOrigin || localServiceOrigin);
const dashboardPath = '/dashboard/';

const androidLinkFilter = {
  action: 'VIEW',
  // Verified against the service's /.well-known/assetlinks.json, so no chooser is shown.
  autoVerify: true,
  category: ['BROWSABLE', 'DEFAULT'],
  data: dashboardLinkPaths.map((path) => ({
    scheme: linkOrigin.protocol.replace(/:$/, ''),
    host: linkOrigin.hostname,
    ...(linkOrigin.port ? { port: linkOrigin.port } : {}),
    ...(path.endsWith('/')
      ? { pathPrefix: `${dashboardPath}${path}` }
      : { path: `${dashboardPath}${path}` }),
  })),
};

const config: ExpoConfig = {
  name: 'Kestrovia',
  slug: 'kestrovia-mobile-app',
  version: '2.3.0',
  scheme: 'kestrovia',
  orientation: 'portrait',
  icon: './app/assets/images/icon.png',
  userInterfaceStyle: 'automatic',
  platforms: ['android', 'ios', 'web'],
  android: {
    package: appIdentifier,
    adaptiveIcon: {
      foregroundImage: './app/assets/images/adaptive-icon.png',
      backgroundColor: brandColour,
    },
    intentFilters: [androidLinkFilter],
  },
  ios: {
    bundleIdentifier: appIdentifier,
    supportsTablet: false,
    associatedDomains: [`applinks:${linkOrigin.host}`],
    infoPlist: {
      // Downloads stay in the app's documents; these show that folder in the Files app, where
      // the user opens and moves them like any other file.
      UIFileSharingEnabled: true,
      LSSupportsOpeningDocumentsInPlace: true,
      NSPhotoLibraryUsageDescription: photosUsage,
      NSCameraUsageDescription: 'برای گرفتن عکس و آپلود آن به دوربین دسترسی لازم است.',
    },
  },
  web: {
    name: 'کسترویا',
    bundler: 'metro',
    output: 'single',
    favicon: './app/assets/images/favicon.png',
    lang: 'fa',
  },
  plugins: [
    // Persian only: the native project starts right to left on its very first frame, instead of
    // after the restart a run-time forceRTL needs.
    ['expo-localization', { supportsRTL: true, forcesRTL: true }],
    'expo-secure-store',
    'expo-web-browser',
    // Playback only: the app never records, so no microphone permission is asked for.
    ['expo-audio', { microphonePermission: false, recordAudioAndroid: false }],
    'expo-font',
    'expo-status-bar',
    'expo-video',
    'expo-sharing',
    'expo-system-ui',
    [
      'expo-splash-screen',
      {
        image: './app/assets/images/splash-icon.png',
        imageWidth: 200,
        resizeMode: 'contain',
        backgroundColor: brandColour,
      },
    ],
    [
      'expo-image-picker',
      {
        photosPermission: photosUsage,
        cameraPermission: 'برای گرفتن عکس و آپلود آن به دوربین دسترسی لازم است.',
        microphonePermission: false,
      },
    ],
    // Photo backup reads the library (never writes to it) and runs now and then in the background.
    [
      'expo-media-library',
      {
        photosPermission: photosUsage,
        savePhotosPermission: false,
        isAccessMediaLocationEnabled: false,
        granularPermissions: ['photo', 'video'],
      },
    ],
    'expo-background-task',
  ],
  extra: { deployment },
};

export default config;
