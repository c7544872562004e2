// Values shared by the build configuration (app.config.ts) and the app; no imports, so the
// configuration loader can read this file on its own.

/** The local service that `npm start` runs: where a build without a configured origin finds it. */
export const localServiceOrigin = 'http://127.0.0.1:8380';

/** The Android package and iOS bundle id of the app. */
export const appIdentifier = 'ir.kestrovia.mobile';
