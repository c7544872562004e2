/** Phones have no Escape key; the back button already closes the kit's dialogs. */
export function useEscapeKey(_active: boolean, _onEscape: () => void): void {}
