import { withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

/**
 * Android 10 confines apps to scoped storage unless they ask for the legacy model; downloads
 * are written to the shared Download folder, which on that version needs it. Later versions
 * ignore the flag.
 */
export const withLegacyExternalStorage: ConfigPlugin = (config) =>
  withAndroidManifest(config, (next) => {
    const application = next.modResults.manifest.application?.[0];
    if (application) application.$['android:requestLegacyExternalStorage'] = 'true';
    return next;
  });
