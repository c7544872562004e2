import { setupLayoutDirection } from '@/platform/layoutDirection';

// Imported first by the entry: libraries read I18nManager and create their style sheets when
// their modules load, so the page must be right to left before any of them is imported.
setupLayoutDirection();
