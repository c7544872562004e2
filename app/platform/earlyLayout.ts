import { setupLayoutDirection } from '@/platform/layoutDirection';

// Imported first by the entry: libraries read I18nManager and create their style sheets when
// their modules load, so the page must be right to left before any of them is imported.
setupLayoutDirection();

// The page itself never zooms: a pinch or a double tap anywhere would take the header and the
// buttons off screen (and the browser keeps that zoom across a reload). Scrolling stays the
// browser's; the pictures of the gallery zoom within their own box instead.
if (typeof document !== 'undefined') document.documentElement.style.touchAction = 'pan-x pan-y';
