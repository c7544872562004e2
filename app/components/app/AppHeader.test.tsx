/*
 * Renders the header bar with different screen options and checks what is drawn, its colours and
 * shadow, and which calls the presses make. The cases go through one render helper that supplies a
 * fake navigation, and small readers look the result up by test id. Those readers search the whole
 * document, so a case that renders a second header has to unmount the first one before it.
 */
import { fireEvent, screen } from '@testing-library/react';
import { DrawerActions } from '@react-navigation/native';

import type { AppHeaderOptions } from '@/navigation/headerOptions';
import { renderWithApp } from '@/testing/renderWithApp';
import { buildTheme } from '@/theme';

import { AppHeader } from './AppHeader';

const theme = buildTheme();
/**
 * Computed styles report colours as rgb() text, so the expected values are written in that form.
 * This one has to equal the primary colour of the theme built above and must change with it.
 */
const primary = 'rgb(22, 102, 255)';
const white = 'rgb(255, 255, 255)';

/**
 * Creates new mocks on each call, so call counts start at zero. They are returned beside the
 * render result, which lets a test check the calls and still use rerender or unmount.
 */
function renderHeader(options: AppHeaderOptions, canGoBack = false) {
  const navigation = { goBack: jest.fn(), dispatch: jest.fn() };
  const view = renderWithApp(
    <AppHeader options={options} canGoBack={canGoBack} navigation={navigation} />,
    { theme },
  );
  return { navigation, ...view };
}

/**
 * AppHeader names the bar "app.header.bar"; Paper adds the suffix for the layer that carries the
 * background and the shadow.
 */
const header = () => screen.getByTestId('app.header.bar-root-layer');
/**
 * The icon is a child with the img role, and its inline style holds the tint. An action drawn
 * without an icon makes this throw instead of returning a colour.
 */
const colourOf = (testID: string) =>
  (screen.getByTestId(testID).querySelector('[role="img"]') as HTMLElement).style.color;
/**
 * Uses the query form because the get form throws when nothing matches, and absence is a valid
 * answer here.
 */
const shown = (testID: string) => screen.queryByTestId(testID) !== null;

describe('AppHeader', () => {
  // A row holds the case name, the options, whether an earlier screen exists, and the expected
  // look. The last row has hideMenuButton set and still expects the back button, because the
  // header tests canGoBack before it looks at that option.
  it.each<
    [
      string,
      AppHeaderOptions,
      boolean,
      { menu: boolean; back: boolean; background: string; shadow: boolean },
    ]
  >([
    [
      'no options: coloured, raised, menu',
      {},
      false,
      { menu: true, back: false, background: primary, shadow: true },
    ],
    [
      'noTheme: white bar',
      { noTheme: true },
      false,
      { menu: true, back: false, background: white, shadow: true },
    ],
    [
      'noElevation: flat',
      { noElevation: true },
      false,
      { menu: true, back: false, background: primary, shadow: false },
    ],
    [
      'hideMenuButton on a first screen',
      { hideMenuButton: true },
      false,
      { menu: false, back: false, background: primary, shadow: true },
    ],
    [
      'a later screen: back instead of menu',
      {},
      true,
      { menu: false, back: true, background: primary, shadow: true },
    ],
    [
      'a later screen ignores hideMenuButton',
      { hideMenuButton: true, noTheme: true },
      true,
      { menu: false, back: true, background: white, shadow: true },
    ],
  ])('%s', (_name, options, canGoBack, expected) => {
    renderHeader(options, canGoBack);
    expect(shown('app.header.menu')).toBe(expected.menu);
    expect(shown('app.header.back')).toBe(expected.back);
    const style = getComputedStyle(header());
    expect(style.backgroundColor).toBe(expected.background);
    // A flat bar may compute to no shadow at all or to one whose offsets and blur are zero, so
    // both forms count as no shadow.
    expect(style.boxShadow !== '' && !style.boxShadow.startsWith('0px 0px 0px')).toBe(
      expected.shadow,
    );
  });

  it('draws nothing when hidden', () => {
    // The title and the action are given on purpose: without them an empty container would not
    // prove that hidden wins over content.
    const { container } = renderHeader({
      hidden: true,
      title: 'x',
      headerActions: [{ icon: 'magnify', accessibilityLabel: 'جستجو', onPress: jest.fn() }],
    });
    expect(container.textContent).toBe('');
    expect(screen.queryByTestId('app.header')).toBeNull();
  });

  it('shows title and subtitle, and the busy indicator only with showLoading', () => {
    const { rerender } = renderHeader({ title: 'فایل ها', subtitle: 'پوشه' });
    expect(screen.getByText('فایل ها')).toBeTruthy();
    expect(screen.getByText('پوشه')).toBeTruthy();
    expect(shown('app.header.loading')).toBe(false);
    // Updates the mounted header in place, so the indicator has to follow the options and not just
    // the first render.
    rerender(
      <AppHeader
        options={{ title: 'فایل ها', showLoading: true }}
        canGoBack={false}
        navigation={{ goBack: jest.fn(), dispatch: jest.fn() }}
      />,
    );
    expect(shown('app.header.loading')).toBe(true);
  });

  it.each<[string, AppHeaderOptions['headerActions'], string[]]>([
    ['no list', undefined, []],
    ['an empty list', [], []],
    [
      'hidden actions left out, order kept',
      [
        { icon: 'magnify', accessibilityLabel: 'جستجو', onPress: jest.fn() },
        {
          icon: 'dots-vertical',
          accessibilityLabel: 'گزینه ها',
          onPress: jest.fn(),
          isHidden: true,
        },
        { icon: 'sort', accessibilityLabel: 'مرتب سازی', onPress: jest.fn() },
      ],
      ['magnify', 'sort'],
    ],
  ])('header actions: %s', (_name, headerActions, icons) => {
    renderHeader({ headerActions });
    // The pattern matches the actions alone, and the nodes come back in document order. Comparing
    // the whole list therefore checks the filtering and the order together: magnify, a hidden
    // dots-vertical and sort must give magnify, sort.
    const drawn = screen
      .queryAllByTestId(/^app\.header\.action\./)
      .map((node) => node.getAttribute('data-testid'));
    expect(drawn).toEqual(icons.map((icon) => `app.header.action.${icon}`));
  });

  it('colours the actions white on the coloured bar and primary on the white bar', () => {
    const actions = [{ icon: 'magnify', accessibilityLabel: 'جستجو', onPress: jest.fn() }];
    const { unmount } = renderHeader({ headerActions: actions });
    expect(colourOf('app.header.action.magnify')).toBe(white);
    // With both headers mounted, the lookup by test id would find two matches and throw.
    unmount();
    renderHeader({ noTheme: true, headerActions: actions });
    expect(colourOf('app.header.action.magnify')).toBe(primary);
  });

  it('runs the press handlers: back goes back, menu toggles the drawer, actions run their own', () => {
    const onPress = jest.fn();
    const first = renderHeader({
      headerActions: [{ icon: 'magnify', accessibilityLabel: 'جستجو', onPress }],
    });
    fireEvent.click(screen.getByTestId('app.header.menu'));
    fireEvent.click(screen.getByTestId('app.header.action.magnify'));
    // The header builds its own toggle action, so this relies on the matcher comparing by content
    // and not by identity.
    expect(first.navigation.dispatch).toHaveBeenCalledWith(DrawerActions.toggleDrawer());
    expect(onPress).toHaveBeenCalledTimes(1);
    first.unmount();

    // No onBack is given, so the press falls through to the navigation's goBack.
    const later = renderHeader({}, true);
    fireEvent.click(screen.getByTestId('app.header.back'));
    expect(later.navigation.goBack).toHaveBeenCalledTimes(1);
  });
});
