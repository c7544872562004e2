/** Phones draw every screen themselves: there is no page drawn ahead. */
export const DRAWN_PAGE_ATTRIBUTE = 'data-drawn';
export const DRAWN_SIGN_IN = 'sign-in';

export function takesOverDrawnPage(): boolean {
  return false;
}

export function prepareLaunch(): void {}
