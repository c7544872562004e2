/** Capacity of the prepaid partition every new account gets: 1 GB. */
export const NEW_ACCOUNT_PARTITION_SIZE = 1_000_000_000;
/** Largest partition a request may create here: 10 TB. */
export const MAX_PARTITION_SIZE = 10_000_000_000_000;
/**
 * Most entries an archive may hold: extraction refuses more (zip bombs made of many tiny files),
 * so an archive of a folder is not made with more either, or the service would make archives it
 * then refuses to open.
 */
export const MAX_ZIP_ENTRIES = 10_000;
/** Most folders one browse request may name. */
export const MAX_BROWSE_IDS = 100;
/** How many recent files and events the dashboard shows. */
export const DASHBOARD_RECENT = 10;
export const DASHBOARD_EVENTS = 20;
