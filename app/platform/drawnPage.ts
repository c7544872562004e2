/**
 * The web export draws the sign-in form into the page itself (markup and styles), so it shows
 * before the first script arrives. A small script in the page keeps that drawing only for a start
 * that will show the form as drawn: no stored sign-in, the page's own address, the light look.
 * Otherwise it puts the splash back before anything is painted.
 */
export const DRAWN_PAGE_ATTRIBUTE = 'data-drawn';
export const DRAWN_SIGN_IN = 'sign-in';

/** Whether this start takes over the sign-in form the page was drawn with (React hydrates it). */
export function takesOverDrawnPage(): boolean {
  if (typeof document === 'undefined') return false;
  return document.getElementById('root')?.getAttribute(DRAWN_PAGE_ATTRIBUTE) === DRAWN_SIGN_IN;
}

declare global {
  // Expo's web launcher hydrates the root instead of rendering it afresh when this is set.
  var __EXPO_ROUTER_HYDRATE__: unknown;
}

/** Tells the launcher to hydrate the drawn page; call before the root component is registered. */
export function prepareLaunch(): void {
  if (takesOverDrawnPage()) globalThis.__EXPO_ROUTER_HYDRATE__ = true;
}
