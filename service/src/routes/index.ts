import type { RouteModule } from './types.ts';
import accounts from './accounts.ts';
import profile from './profile.ts';
import settings from './settings.ts';
import oauth from './oauth.ts';

/** Modules registered under `/api` (the app's `apiBase`); one per resource. */
export const apiRoutes: RouteModule[] = [accounts, profile, settings, oauth];

/**
 * Modules registered at the root, for addresses outside `/api` (the tus endpoint under
 * `/upload`, and anything else the app reaches by a full address of its own).
 */
export const rootRoutes: RouteModule[] = [];
