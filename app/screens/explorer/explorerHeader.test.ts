/*
 * Calls the options builder directly, without rendering, to check which header actions a given
 * state shows.
 */
import { explorerHeaderOptions } from './explorerHeader';

/**
 * Keeps the order of `headerActions`, so the expectations fix the icons' order as well as their
 * presence.
 */
const shown = (options: ReturnType<typeof explorerHeaderOptions>) =>
  (options.headerActions ?? []).filter((action) => !action.isHidden).map((action) => action.icon);

describe('explorerHeaderOptions', () => {
  it('shows paste while the clipboard holds something, and each other action only with its handler', () => {
    const base = { clipboardEmpty: true, busy: false, onPaste: jest.fn() };
    expect(shown(explorerHeaderOptions(base))).toEqual([]);
    const onSort = jest.fn();
    const onSearch = jest.fn();
    const options = explorerHeaderOptions({
      ...base,
      clipboardEmpty: false,
      view: 'grid',
      onToggleView: jest.fn(),
      onSort,
      onSearch,
    });
    // In grid view the toggle carries the list icon. Photo backup and the search everywhere got no
    // handler, so they stay hidden.
    expect(shown(options)).toEqual(['content-paste', 'view-list', 'sort', 'magnify']);
    options.headerActions?.find((action) => action.icon === 'sort')?.onPress();
    expect(onSort).toHaveBeenCalledTimes(1);
    expect(onSearch).not.toHaveBeenCalled();
  });
});
