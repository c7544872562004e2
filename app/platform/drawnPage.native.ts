/** Phones draw every screen themselves: there is no page drawn ahead. */
export function takesOverDrawnPage(): boolean {
  return false;
}

export function prepareLaunch(): void {}
