/** Capacity of the prepaid partition every new account gets: 1 GB. */
export const NEW_ACCOUNT_PARTITION_SIZE = 1_000_000_000;
/** Largest partition a request may create here: 10 TB. */
export const MAX_PARTITION_SIZE = 10_000_000_000_000;
/** Most entries an archive may hold to be extracted (zip bombs made of many tiny files). */
export const MAX_EXTRACT_ENTRIES = 10_000;
/** Most folders one browse request may name. */
export const MAX_BROWSE_IDS = 100;
/** How many recent files and events the dashboard shows. */
export const DASHBOARD_RECENT = 10;
export const DASHBOARD_EVENTS = 20;
